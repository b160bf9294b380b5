/*
 * Draws the logo with the name and slogan beneath it and fades both in when they mount, the text
 * 0.2 seconds after the logo. One flag picks both the logo variant and the slogan's colour, so the
 * two switch together.
 */
import { motion } from 'motion/react';
import { useEffect, useState } from 'react';
import { LOGO_ALT, LOGO_DARK, LOGO_LIGHT } from './logos';
import { useThemeMode } from './theme-mode';

// The header of the sign-in screen: logo, name and slogan.
export function AuthBrandHeader() {
  const { resolvedTheme } = useThemeMode();
  const [mounted, setMounted] = useState(false);
  // The empty dependency list runs this once, after the first commit, and the state change forces
  // a second render. In dark mode that render swaps the logo source and slogan class on the same
  // elements, so the entrance animations don't start over.
  useEffect(() => setMounted(true), []);
  // Before the first mount the light variant stands, whatever the mode.
  const dark = mounted && resolvedTheme === 'dark';

  return (
    <div className="flex flex-col items-center py-6 text-center" data-testid="auth-brand-header">
      <motion.img
        src={dark ? LOGO_DARK : LOGO_LIGHT}
        alt={LOGO_ALT}
        width={100}
        height={100}
        className="size-[100px]"
        initial={{ opacity: 0, y: -20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.5 }}
      />
      <motion.div
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ duration: 0.5, delay: 0.2 }}
        className="mt-3"
      >
        <h1 className="bg-linear-to-r from-primary to-secondary bg-clip-text text-[2rem] font-bold text-transparent">
          Stakelane
        </h1>
        <p className={dark ? 'text-white opacity-90' : 'text-black opacity-90'} data-testid="auth-slogan">
          Your personal poker tracking companion
        </p>
      </motion.div>
    </div>
  );
}
