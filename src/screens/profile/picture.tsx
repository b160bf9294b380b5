import { type ReactNode, useState } from 'react';
import { cn } from '../ui/cn';

// A picture that gives way to `fallback` when it cannot be shown; the fallback keeps the
// picture's description for screen readers.
export function Picture({
  src,
  alt,
  className,
  fallback,
}: {
  src: string;
  alt: string;
  className?: string;
  fallback: ReactNode;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src)
    return (
      <div role="img" aria-label={alt} className={cn('flex items-center justify-center', className)}>
        {fallback}
      </div>
    );
  return (
    <img src={src} alt={alt} className={cn('object-cover', className)} onError={() => setFailedSrc(src)} />
  );
}
