/*
 * Builds the app frame with a sidebar that shrinks to a rail on wide screens and becomes a sheet
 * on mobile ones. SidebarProvider owns both open states, listens for the shortcut and publishes
 * everything through context; Sidebar reads it to choose its layout and SidebarTrigger to toggle.
 * The widths travel as CSS variables on the wrapper, and the collapsed look of the inner parts
 * follows the data-state attribute on Sidebar. Whatever calls useSidebar has to be rendered below
 * the provider.
 */
import { cva, type VariantProps } from 'class-variance-authority';
import { PanelLeftIcon } from 'lucide-react';
import { Dialog as DialogPrimitive, Slot } from 'radix-ui';
import {
  type ComponentProps,
  type CSSProperties,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Button } from './button';
import { cn } from './cn';
import { useIsMobile } from './use-mobile';

export const SIDEBAR_COOKIE = 'sidebar:state';
/**
 * In seconds: 60 * 60 * 24 * 7 = 604800, which is seven days.
 */
const SIDEBAR_COOKIE_MAX_AGE = 60 * 60 * 24 * 7;
const SIDEBAR_WIDTH = '16rem';
/**
 * Width of the collapsed panel. With a 16px root font collapsing takes it from 256px to 96px.
 */
const SIDEBAR_WIDTH_RAIL = '6rem';
const SIDEBAR_WIDTH_SHEET = '18rem';

// Ctrl+B or Cmd+B, without Shift, anywhere in the window.
export function isSidebarShortcut(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey'>,
): boolean {
  // Lower-casing accepts the "B" that Caps Lock gives: "B" with Ctrl and no Shift passes, while
  // the same key with Shift held doesn't.
  return event.key.toLowerCase() === 'b' && (event.ctrlKey || event.metaKey) && !event.shiftKey;
}

/**
 * `state` is `open` put into a word for data attributes, so the two always agree. `openMobile` is
 * separate and belongs to the sheet.
 */
export interface SidebarContextValue {
  state: 'expanded' | 'collapsed';
  open: boolean;
  setOpen: (open: boolean) => void;
  openMobile: boolean;
  setOpenMobile: (open: boolean) => void;
  isMobile: boolean;
  toggleSidebar: () => void;
}

/**
 * Null marks a missing provider, which lets useSidebar fail with a clear message instead of
 * handing out a frame that does nothing.
 */
const SidebarContext = createContext<SidebarContextValue | null>(null);

export function useSidebar(): SidebarContextValue {
  const value = useContext(SidebarContext);
  if (!value) throw new Error('useSidebar must be used within a SidebarProvider');
  return value;
}

// The frame: expanded at every start (the cookie is written for the record, never read back).
export function SidebarProvider({ className, style, children, ...props }: ComponentProps<'div'>) {
  const isMobile = useIsMobile();
  // Two states, so opening the sheet on a narrow window doesn't change whether the panel is
  // expanded when the window grows again.
  const [open, setOpenState] = useState(true);
  const [openMobile, setOpenMobile] = useState(false);

  // Writes the cookie on each call, even when the value stays the same. The empty dependency list
  // holds because React keeps the state setter's identity.
  const setOpen = useCallback((next: boolean) => {
    setOpenState(next);
    // biome-ignore lint/suspicious/noDocumentCookie: one write-only cookie, never parsed back
    document.cookie = `${SIDEBAR_COOKIE}=${next}; path=/; max-age=${SIDEBAR_COOKIE_MAX_AGE}`;
  }, []);

  // Flips whichever state the current layout shows. The sheet isn't recorded in the cookie. The
  // wide branch reads `open` from this render, so `open` has to stay in the dependencies; without
  // it each toggle after the first would ask for the same value again.
  const toggleSidebar = useCallback(() => {
    if (isMobile) setOpenMobile((current) => !current);
    else setOpen(!open);
  }, [isMobile, open, setOpen]);

  // Subscribes anew whenever toggleSidebar changes, so the listener sees the current layout and
  // state. The cleanup removes the old one first; otherwise one key press would toggle several
  // times.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isSidebarShortcut(event)) return;
      // Stops the browser's own action for the shortcut. It comes after the check, so other keys
      // keep theirs.
      event.preventDefault();
      toggleSidebar();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [toggleSidebar]);

  // Keeps the same object until a field changes, so a provider render for another reason doesn't
  // redraw the context's readers. setOpenMobile can be left out of the list because React never
  // changes it.
  const value = useMemo<SidebarContextValue>(
    () => ({
      state: open ? 'expanded' : 'collapsed',
      open,
      setOpen,
      openMobile,
      setOpenMobile,
      isMobile,
      toggleSidebar,
    }),
    [open, setOpen, openMobile, isMobile, toggleSidebar],
  );

  // The caller's style is spread after the widths, so it can replace --sidebar-width or
  // --sidebar-width-icon for everything below.
  return (
    <SidebarContext.Provider value={value}>
      <div
        data-slot="sidebar-wrapper"
        style={
          {
            '--sidebar-width': SIDEBAR_WIDTH,
            '--sidebar-width-icon': SIDEBAR_WIDTH_RAIL,
            ...style,
          } as CSSProperties
        }
        className={cn('group/sidebar-wrapper flex min-h-svh w-full', className)}
        {...props}
      >
        {children}
      </div>
    </SidebarContext.Provider>
  );
}

export function Sidebar({ className, children, ...props }: ComponentProps<'div'>) {
  const { isMobile, state, openMobile, setOpenMobile } = useSidebar();

  // The sheet is a Radix dialog, which gives it the focus trap and closing by Escape or a click
  // outside; onOpenChange carries those closings back to the provider. The hidden title names the
  // dialog for screen readers, and the undefined aria-describedby tells Radix that there is no
  // description on purpose.
  if (isMobile) {
    return (
      <DialogPrimitive.Root open={openMobile} onOpenChange={setOpenMobile}>
        <DialogPrimitive.Portal>
          <DialogPrimitive.Overlay className="fixed inset-0 z-50 bg-black/50" />
          <DialogPrimitive.Content
            data-slot="sidebar"
            data-mobile="true"
            aria-describedby={undefined}
            className="fixed inset-y-0 left-0 z-50 flex h-full flex-col bg-sidebar p-0 text-sidebar-foreground shadow-lg data-[state=open]:animate-in data-[state=closed]:animate-out"
            style={{ width: SIDEBAR_WIDTH_SHEET }}
          >
            <DialogPrimitive.Title className="sr-only">Sidebar</DialogPrimitive.Title>
            <div className="flex h-full w-full flex-col">{children}</div>
          </DialogPrimitive.Content>
        </DialogPrimitive.Portal>
      </DialogPrimitive.Root>
    );
  }

  // The outer div is the `group` whose data-state the classes below react to. Spacer and fixed
  // panel use the same widths and the same 200ms transition, so the page moves along with the
  // panel's edge; a change to one has to be made to the other.
  return (
    <div className="group peer text-sidebar-foreground" data-state={state} data-slot="sidebar">
      {/* Keeps the room of the fixed panel in the page's flow. */}
      <div
        className={cn(
          'relative w-(--sidebar-width) bg-transparent transition-[width] duration-200 ease-linear',
          'group-data-[state=collapsed]:w-(--sidebar-width-icon)',
        )}
      />
      <div
        className={cn(
          'fixed inset-y-0 left-0 z-10 flex h-svh w-(--sidebar-width) border-r bg-sidebar transition-[width] duration-200 ease-linear',
          'group-data-[state=collapsed]:w-(--sidebar-width-icon)',
          className,
        )}
        {...props}
      >
        <div data-slot="sidebar-inner" className="flex h-full w-full flex-col">
          {children}
        </div>
      </div>
    </div>
  );
}

export function SidebarTrigger({ className, onClick, ...props }: ComponentProps<typeof Button>) {
  const { toggleSidebar } = useSidebar();
  return (
    <Button
      data-slot="sidebar-trigger"
      variant="ghost"
      size="icon"
      aria-label="Toggle Sidebar"
      className={cn('size-7', className)}
      onClick={(event) => {
        onClick?.(event);
        toggleSidebar();
      }}
      {...props}
    >
      <PanelLeftIcon />
    </Button>
  );
}

/**
 * Takes the width the sidebar leaves. min-w-0 lets it become narrower than its content, which a
 * flex child otherwise refuses, so a wide table can't push the frame apart.
 */
export function SidebarInset({ className, ...props }: ComponentProps<'main'>) {
  return (
    <main
      data-slot="sidebar-inset"
      className={cn('relative flex min-w-0 flex-1 flex-col bg-background', className)}
      {...props}
    />
  );
}

export function SidebarHeader({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="sidebar-header" className={cn('flex flex-col gap-2 p-2', className)} {...props} />;
}

export function SidebarFooter({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="sidebar-footer" className={cn('flex flex-col gap-2 p-2', className)} {...props} />;
}

/**
 * Takes the height between header and footer and scrolls by itself. Without min-h-0 it would grow
 * with a long menu and push the footer out of the panel.
 */
export function SidebarContent({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sidebar-content"
      className={cn('flex min-h-0 flex-1 flex-col gap-2 overflow-auto', className)}
      {...props}
    />
  );
}

export function SidebarGroup({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sidebar-group"
      className={cn('relative flex w-full flex-col p-2', className)}
      {...props}
    />
  );
}

/**
 * Collapsing only fades the label; it keeps its height, so the entries below don't jump. The
 * mobile sheet has no such group around it, so the label stays visible there.
 */
export function SidebarGroupLabel({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sidebar-group-label"
      className={cn(
        'flex h-8 shrink-0 items-center rounded-md px-2 text-xs font-medium text-sidebar-foreground/70 transition-opacity duration-200 group-data-[state=collapsed]:opacity-0',
        className,
      )}
      {...props}
    />
  );
}

export function SidebarMenu({ className, ...props }: ComponentProps<'ul'>) {
  return (
    <ul data-slot="sidebar-menu" className={cn('flex w-full min-w-0 flex-col gap-1', className)} {...props} />
  );
}

/**
 * The named group lets parts inside an entry react to hovering over that entry alone, apart from
 * the sidebar's own unnamed group.
 */
export function SidebarMenuItem({ className, ...props }: ComponentProps<'li'>) {
  return (
    <li data-slot="sidebar-menu-item" className={cn('group/menu-item relative', className)} {...props} />
  );
}

/**
 * The last span of a button is cut with an ellipsis when the room runs out, while an svg directly
 * inside keeps its size. So the text belongs in a span at the end.
 */
const menuButtonVariants = cva(
  'flex w-full items-center gap-2 overflow-hidden rounded-md p-2 text-left text-sm outline-hidden transition-[width,height,padding] hover:bg-sidebar-accent hover:text-sidebar-accent-foreground focus-visible:ring-2 focus-visible:ring-ring disabled:pointer-events-none disabled:opacity-50 data-[active=true]:bg-sidebar-accent data-[active=true]:font-medium data-[active=true]:text-sidebar-accent-foreground [&>span:last-child]:truncate [&>svg]:size-4 [&>svg]:shrink-0',
  {
    variants: { size: { default: 'h-8', sm: 'h-7 text-xs', lg: 'h-12' } },
    defaultVariants: { size: 'default' },
  },
);

export function SidebarMenuButton({
  asChild = false,
  isActive = false,
  size,
  className,
  ...props
}: ComponentProps<'button'> & { asChild?: boolean; isActive?: boolean } & VariantProps<
    typeof menuButtonVariants
  >) {
  // With asChild the classes and attributes go onto the single child element, such as a link, and
  // no button is drawn around it. React writes data-active as "true" or "false", and the active
  // styles match just "true".
  const Component = asChild ? Slot.Root : 'button';
  return (
    <Component
      data-slot="sidebar-menu-button"
      data-active={isActive}
      className={cn(menuButtonVariants({ size }), className)}
      {...props}
    />
  );
}
