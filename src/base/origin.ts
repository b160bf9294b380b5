// The screens live under one fixed private origin: storage and sign-in tokens are keyed by it.
export const ORIGIN = 'https://stakelane.invalid';
