/*
 * Greets the signed-in user on the dashboard, after one attribute request has succeeded.
 */
import { fetchUserAttributes } from 'aws-amplify/auth';
import { useEffect, useState } from 'react';
import { useSignedInUser } from '../shell/sign-in-user';
import { useTranslation } from '../shell/translation';
import { motion } from '../ui/motion';

// The welcome line, shown once the identity provider has answered for the user's attributes.
export function DashboardHeader({
  fetchAttributes = fetchUserAttributes,
}: {
  /**
   * The effect depends on this function, so a caller must pass a stable one; an inline arrow would
   * start a new request on each render of the parent.
   */
  fetchAttributes?: () => Promise<unknown>;
}) {
  const { t } = useTranslation();
  const { userId, username } = useSignedInUser();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    fetchAttributes()
      .then(() => {
        // The answer's content is not used, only its arrival. After a failure ready stays false
        // and the blank placeholder remains.
        if (live) setReady(true);
      })
      .catch((failure: unknown) => console.error('Error fetching user attributes:', failure));
    return () => {
      live = false;
    };
  }, [fetchAttributes]);
  // Has the header's minimum height, so the sections below barely move when the greeting appears.
  if (!ready || !userId) return <div className="min-h-14" />;
  return (
    <motion.header
      className="min-h-14"
      initial={{ opacity: 0, y: -10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.4 }}
      data-testid="dashboard-header"
    >
      <h1 className="text-2xl font-bold tracking-tight">{t('dashboard.header.welcome', { username })}</h1>
      <p className="text-muted-foreground">{t('dashboard.header.subheading')}</p>
    </motion.header>
  );
}
