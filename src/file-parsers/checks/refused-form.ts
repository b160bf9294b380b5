import type { ParseWarning } from '../../common/parser';

// Thrown by a room's reader for a hand of a form it does not read (another game, another
// language): the message names the room and the form, and the hand is left out with it.
export class RefusedForm extends Error {
  constructor(
    readonly room: string,
    message: string,
  ) {
    super(message);
    this.name = 'RefusedForm';
  }
}

export function refusedFormWarning(error: RefusedForm, file?: string): ParseWarning {
  const warning: ParseWarning = { kind: 'refused-form', room: error.room, message: error.message };
  if (file) warning.file = file;
  return warning;
}
