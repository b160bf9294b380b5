import { z } from 'zod';
import { badRequest } from './http';

// Amounts beyond this are refused as absurd rather than stored.
export const MAX_AMOUNT = 1e9;

export const money = z
  .number({ error: 'must be a number' })
  .refine(Number.isFinite, 'must be a finite number')
  .refine((x) => Math.abs(x) <= MAX_AMOUNT, `must lie within ±${MAX_AMOUNT}`);

export const count = z.number({ error: 'must be a number' }).int('must be a whole number').min(0).max(1e6);

export const isoTime = z
  .string()
  .refine((s) => Number.isFinite(Date.parse(s)), 'must be an ISO date and time')
  .transform((s) => new Date(Date.parse(s)).toISOString());

export const text = (max: number) => z.string().max(max, `must be at most ${max} characters`);
export const name = (max: number) => z.string().trim().min(1, 'must not be empty').max(max);

// Parses with a schema and turns the first problem into a 400 text naming the field.
export function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue.path.length ? issue.path.join('.') : 'body';
  throw badRequest(`Invalid ${where}: ${issue.message}`);
}
