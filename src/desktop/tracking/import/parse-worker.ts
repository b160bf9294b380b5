// Entry of a parse worker thread of the import: answers each scan or read of staged files.
import { parentPort } from 'node:worker_threads';
import { getParser } from '../../../file-parsers/registry';
import { answerParseRequest, type ParseRequest, transferOf } from './parse-pool';

const port = parentPort;
if (!port) throw new Error('The parse worker runs only in a worker thread');

port.on('message', (request: ParseRequest) => {
  void answerParseRequest(getParser, request).then((reply) => port.postMessage(reply, transferOf(reply)));
});
