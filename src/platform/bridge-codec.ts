import { types } from 'node:util';

// Wire form of the values that cross the page binding. The binding carries text only, so
// values are written as a JSON tree with tags for what JSON cannot hold: undefined, NaN,
// ±Infinity, -0, BigInt, Date, RegExp, URL, Error, typed arrays, and references for
// shared or cyclic parts. Other objects travel as their own enumerable keys (a Map, a Set
// or a Buffer arrives as a plain object), as they always have over this bridge.
// The page side of the same format is PAGE_CODEC_SOURCE below.

export type WireValue =
  | string
  | number
  | boolean
  | null
  | { v: 'undefined' | 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { bi: string }
  | { d: string | null }
  | { r: { p: string; f: string } }
  | { u: string }
  | { e: { n: string; m: string; s: string } }
  | { ta: { b: string; k: TypedArrayKind } }
  | { a: WireValue[]; id: number }
  | { o: (string | WireValue)[]; id: number }
  | { ref: number };

const TYPED_ARRAYS = {
  i8: Int8Array,
  ui8: Uint8Array,
  ui8c: Uint8ClampedArray,
  i16: Int16Array,
  ui16: Uint16Array,
  i32: Int32Array,
  ui32: Uint32Array,
  f32: Float32Array,
  f64: Float64Array,
  bi64: BigInt64Array,
  bui64: BigUint64Array,
};
type TypedArrayKind = keyof typeof TYPED_ARRAYS;
type TypedArray = InstanceType<(typeof TYPED_ARRAYS)[TypedArrayKind]>;

// Exact constructors only: a Buffer is no plain Uint8Array here.
const KIND_OF = new Map<unknown, TypedArrayKind>(
  Object.entries(TYPED_ARRAYS).map(([kind, ctor]) => [ctor, kind as TypedArrayKind]),
);

function isError(value: object): value is Error {
  const proto = Object.getPrototypeOf(value) as { name?: unknown } | null;
  return value instanceof Error || proto?.name === 'Error' || (proto !== null && isError(proto));
}

// A core value (already checked to be copyable) in wire form.
export function encodeValue(value: unknown, seen = new Map<object, number>()): WireValue {
  switch (typeof value) {
    case 'undefined':
      return { v: 'undefined' };
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (Number.isNaN(value)) return { v: 'NaN' };
      if (value === Infinity) return { v: 'Infinity' };
      if (value === -Infinity) return { v: '-Infinity' };
      if (Object.is(value, -0)) return { v: '-0' };
      return value;
    case 'bigint':
      return { bi: value.toString() };
    case 'object':
      break;
    default:
      return { v: 'undefined' };
  }
  if (value === null) return null;
  if (isError(value)) return { e: { n: value.name, m: value.message, s: value.stack ?? '' } };
  if (value instanceof Date) return { d: Number.isNaN(value.getTime()) ? null : value.toJSON() };
  if (value instanceof URL) return { u: value.href };
  if (value instanceof RegExp) return { r: { p: value.source, f: value.flags } };
  const kind = KIND_OF.get(value.constructor);
  if (kind) {
    const view = value as TypedArray;
    return {
      ta: { b: Buffer.from(view.buffer, view.byteOffset, view.byteLength).toString('base64'), k: kind },
    };
  }
  const known = seen.get(value);
  if (known) return { ref: known };
  const id = seen.size + 1;
  seen.set(value, id);
  if (Array.isArray(value)) {
    const a: WireValue[] = [];
    for (let i = 0; i < value.length; i++) a.push(encodeValue(value[i], seen));
    return { a, id };
  }
  const o: (string | WireValue)[] = [];
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) o.push(key, encodeValue(record[key], seen));
  return { o, id };
}

// The JSON text of a value that JSON carries exactly as the wire form would: records with no
// prototype of their own and dense arrays, each met once, holding texts, booleans, null and
// finite numbers other than -0. Such a value is always copyable, so the page can take it with
// one JSON.parse instead of rebuilding a tagged tree. Anything else (a proxy too, which a copy
// refuses) gives undefined and goes the tagged way.
export function plainJsonText(value: unknown): string | undefined {
  try {
    return isPlainJson(value, new Set()) ? JSON.stringify(value) : undefined;
  } catch {
    // Nested deeper than the stack allows: the tagged way decides what becomes of it.
    return undefined;
  }
}

function isPlainJson(value: unknown, seen: Set<object>): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) return true;
  if (seen.has(value) || types.isProxy(value)) return false;
  seen.add(value);
  const proto: unknown = Object.getPrototypeOf(value);
  if (Array.isArray(value)) {
    if (proto !== Array.prototype) return false;
    for (let i = 0; i < value.length; i++) if (!isPlainJson(value[i], seen)) return false;
    return true;
  }
  if (proto !== Object.prototype && proto !== null) return false;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    // JSON.parse would make it an own key where the tagged way drops it.
    if (key === '__proto__' || !isPlainJson(record[key], seen)) return false;
  }
  return true;
}

export class MalformedValueError extends Error {}

function typedArray(base64: string, kind: unknown): TypedArray {
  const ctor = TYPED_ARRAYS[kind as TypedArrayKind];
  if (typeof base64 !== 'string' || !ctor) throw new MalformedValueError('Unknown typed array');
  // A fresh buffer keeps the view aligned whatever pooled memory the decoder used.
  const bytes = Buffer.from(base64, 'base64');
  const copy = new ArrayBuffer(bytes.length - (bytes.length % ctor.BYTES_PER_ELEMENT));
  new Uint8Array(copy).set(bytes.subarray(0, copy.byteLength));
  return new ctor(copy);
}

// A value in wire form from a page, rebuilt; anything else than the format is refused.
export function decodeValue(wire: unknown, refs = new Map<number, unknown>()): unknown {
  if (wire === null || typeof wire === 'string' || typeof wire === 'boolean' || typeof wire === 'number')
    return wire;
  if (typeof wire !== 'object' || Array.isArray(wire)) throw new MalformedValueError('Unknown value');
  const w = wire as Record<string, unknown>;
  if ('v' in w) {
    switch (w.v) {
      case 'undefined':
        return undefined;
      case 'NaN':
        return Number.NaN;
      case 'Infinity':
        return Infinity;
      case '-Infinity':
        return -Infinity;
      case '-0':
        return -0;
    }
    throw new MalformedValueError('Unknown special value');
  }
  if ('bi' in w) return BigInt(String(w.bi));
  if ('d' in w) return new Date(w.d === null ? Number.NaN : String(w.d));
  if ('r' in w) {
    const r = w.r as { p: unknown; f: unknown };
    return new RegExp(String(r.p), String(r.f));
  }
  if ('u' in w) return new URL(String(w.u));
  if ('e' in w) {
    const e = w.e as { n: unknown; m: unknown; s: unknown };
    const error = new Error(String(e.m));
    error.name = String(e.n);
    error.stack = String(e.s);
    return error;
  }
  if ('ta' in w) {
    const ta = w.ta as { b: unknown; k: unknown };
    return typedArray(ta.b as string, ta.k);
  }
  if ('ref' in w) {
    if (!refs.has(w.ref as number)) throw new MalformedValueError('Unknown reference');
    return refs.get(w.ref as number);
  }
  if ('a' in w && Array.isArray(w.a)) {
    const list: unknown[] = [];
    refs.set(w.id as number, list);
    for (const item of w.a) list.push(decodeValue(item, refs));
    return list;
  }
  if ('o' in w && Array.isArray(w.o)) {
    const record: Record<string, unknown> = {};
    refs.set(w.id as number, record);
    for (let i = 0; i + 1 < w.o.length; i += 2) {
      const key = String(w.o[i]);
      const item = decodeValue(w.o[i + 1], refs);
      // Never an own prototype from page data.
      if (key !== '__proto__') record[key] = item;
    }
    return record;
  }
  throw new MalformedValueError('Unknown value');
}

// The same format in the page, as the source of an expression giving { encode, decode }.
// Page values that pass the copy check are written like the core writes its own, except
// that an object without own keys but with a toJSON method travels as what toJSON gives.
export const PAGE_CODEC_SOURCE = `(() => {
  const tags = Object.prototype.toString;
  const is = (value, ctor) => { try { return value instanceof ctor || tags.call(value) === '[object ' + ctor.name + ']'; } catch { return false; } };
  const typed = { i8: Int8Array, ui8: Uint8Array, ui8c: Uint8ClampedArray, i16: Int16Array, ui16: Uint16Array,
    i32: Int32Array, ui32: Uint32Array, f32: Float32Array, f64: Float64Array, bi64: BigInt64Array, bui64: BigUint64Array };
  const typedKinds = Object.entries(typed);
  const toBase64 = (view) => {
    const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  };
  const fromBase64 = (base64, ctor) => {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new ctor(bytes.buffer);
  };
  const isError = (value) => { try { return value instanceof Error || Object.getPrototypeOf(value)?.name === 'Error'; } catch { return false; } };
  const encode = (value, seen = new Map()) => {
    switch (typeof value) {
      case 'boolean': case 'string': return value;
      case 'number':
        if (Number.isNaN(value)) return { v: 'NaN' };
        if (value === Infinity) return { v: 'Infinity' };
        if (value === -Infinity) return { v: '-Infinity' };
        if (Object.is(value, -0)) return { v: '-0' };
        return value;
      case 'bigint': return { bi: value.toString() };
      case 'object': break;
      default: return { v: 'undefined' };
    }
    if (value === null) return null;
    if (isError(value)) {
      const stack = value.stack && value.stack.startsWith(value.name + ': ' + value.message) ? value.stack : value.name + ': ' + value.message + '\\n' + value.stack;
      return { e: { n: value.name, m: value.message, s: stack } };
    }
    if (is(value, Date)) return { d: Number.isNaN(value.getTime()) ? null : value.toJSON() };
    if (is(value, URL)) return { u: value.href };
    if (is(value, RegExp)) return { r: { p: value.source, f: value.flags } };
    for (const [k, ctor] of typedKinds) if (is(value, ctor)) return { ta: { b: toBase64(value), k } };
    const known = seen.get(value);
    if (known) return { ref: known };
    const id = seen.size + 1;
    seen.set(value, id);
    if (Array.isArray(value)) {
      const a = [];
      for (let i = 0; i < value.length; i++) a.push(encode(value[i], seen));
      return { a, id };
    }
    const o = [];
    for (const key of Object.keys(value)) {
      let item;
      try { item = value[key]; } catch { continue; }
      o.push(key, encode(item, seen));
    }
    if (o.length === 0 && typeof value.toJSON === 'function') {
      seen.delete(value);
      return encode(value.toJSON(), seen);
    }
    return { o, id };
  };
  const decode = (wire, refs = new Map()) => {
    if (wire === null || typeof wire !== 'object') return wire;
    if ('v' in wire) return wire.v === 'NaN' ? NaN : wire.v === 'Infinity' ? Infinity : wire.v === '-Infinity' ? -Infinity : wire.v === '-0' ? -0 : undefined;
    if ('bi' in wire) return BigInt(wire.bi);
    if ('d' in wire) return new Date(wire.d === null ? NaN : wire.d);
    if ('r' in wire) return new RegExp(wire.r.p, wire.r.f);
    if ('u' in wire) return new URL(wire.u);
    if ('e' in wire) { const error = new Error(wire.e.m); error.name = wire.e.n; error.stack = wire.e.s; return error; }
    if ('ta' in wire) return fromBase64(wire.ta.b, typed[wire.ta.k]);
    if ('ref' in wire) return refs.get(wire.ref);
    if ('a' in wire) {
      const list = [];
      refs.set(wire.id, list);
      for (const item of wire.a) list.push(decode(item, refs));
      return list;
    }
    const record = {};
    refs.set(wire.id, record);
    for (let i = 0; i + 1 < wire.o.length; i += 2) {
      const item = decode(wire.o[i + 1], refs);
      if (wire.o[i] !== '__proto__') record[wire.o[i]] = item;
    }
    return record;
  };
  return { encode, decode };
})()`;
