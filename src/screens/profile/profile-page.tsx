/*
 * Lays out the profile with the picture and catchphrase cards beside the tabs. The chosen
 * picture's address is held here because both sides need it: ProfileTabs sets it and ProfileCard
 * draws it. The outer element names the "hidden" and "shown" states, and the parts take them over
 * through partMotion.
 */
import { motion } from 'motion/react';
import { useState } from 'react';
import { useSignedInUser } from '../shell/sign-in-user';
import { CatchphraseCard } from './catchphrase-card';
import { pageMotion, partMotion } from './motion';
import { ProfileCard } from './profile-card';
import { FIRST_AVATAR_ID, profileAvatars } from './profile-content';
import { ProfileTabs } from './profile-tabs';

/**
 * Worked out once, when the module loads: id 2 gives '/avatars/high-roller.png'.
 */
const firstPicture = profileAvatars.find((avatar) => avatar.id === FIRST_AVATAR_ID)?.src ?? '';

// The player's profile: only the user name is theirs; what they change here lasts while the page
// stays open.
export function ProfilePage() {
  const { username } = useSignedInUser();
  // Holds the address rather than the avatar's id, so it can go straight to the card and be
  // compared in the avatar list.
  const [picture, setPicture] = useState(firstPicture);
  return (
    <motion.div
      className="grid grid-cols-1 gap-6 p-6 md:grid-cols-3"
      data-testid="profile-page"
      initial="hidden"
      animate="shown"
      variants={pageMotion}
    >
      <div className="flex flex-col gap-4 self-start md:sticky md:top-6">
        <motion.div variants={partMotion}>
          <ProfileCard username={username} picture={picture} />
        </motion.div>
        <motion.div variants={partMotion}>
          <CatchphraseCard />
        </motion.div>
      </div>
      <motion.div className="md:col-span-2" variants={partMotion}>
        <ProfileTabs chosen={picture} onChoose={setPicture} />
      </motion.div>
    </motion.div>
  );
}
