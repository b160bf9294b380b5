import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useSignedInUser } from './shell/sign-in-user';

// The root screen only leads a signed-in user on to the dashboard.
export function HomePage() {
  const { userId } = useSignedInUser();
  const navigate = useNavigate();
  useEffect(() => {
    if (userId) navigate('/dashboard', { replace: true });
  });
  if (!userId) return null;
  return (
    <div className="p-8">
      <h1 className="text-2xl font-semibold">Welcome to the App!</h1>
      <p>You are now authenticated.</p>
    </div>
  );
}
