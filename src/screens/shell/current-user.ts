import { getCurrentUser } from 'aws-amplify/auth';

// The signed-in user's id as the sign-in kit knows it; undefined without a signed-in
// user or before the kit is configured.
export async function currentUserId(): Promise<string | undefined> {
  try {
    const user = await getCurrentUser();
    return user.userId || undefined;
  } catch {
    return undefined;
  }
}
