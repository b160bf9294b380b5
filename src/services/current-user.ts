// Which user the screens last announced as signed in; none at start and after sign-out.
let currentUserId: string | null = null;

export function setCurrentUser(id: string | null | undefined): void {
  currentUserId = id ? id : null;
}

export function getCurrentUser(): string | null {
  return currentUserId;
}
