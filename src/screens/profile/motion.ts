import type { Variants } from 'motion/react';

// The page fades in over 0.6 s, its parts one after another 0.1 s apart.
export const pageMotion: Variants = {
  hidden: { opacity: 0 },
  shown: { opacity: 1, transition: { duration: 0.6, staggerChildren: 0.1 } },
};

export const partMotion: Variants = {
  hidden: { opacity: 0 },
  shown: { opacity: 1, transition: { duration: 0.6 } },
};

// A card of a list comes in from 20 px lower while it fades in.
export const cardMotion: Variants = {
  hidden: { opacity: 0, y: 20 },
  shown: { opacity: 1, y: 0, transition: { duration: 0.4 } },
};
