import { AnimatePresence, motion } from 'motion/react';
import type { ReactNode } from 'react';

// Enter and exit animation of a block that comes and goes (a list row, a panel).
export function FadeIn({
  show = true,
  children,
  className,
}: {
  show?: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <AnimatePresence initial={false}>
      {show && (
        <motion.div
          className={className}
          initial={{ opacity: 0, y: 4 }}
          animate={{ opacity: 1, y: 0 }}
          exit={{ opacity: 0, y: -4 }}
          transition={{ duration: 0.15 }}
        >
          {children}
        </motion.div>
      )}
    </AnimatePresence>
  );
}

export { AnimatePresence, motion };
