/*
 * Draws the signed-in sidebar from the navigation list and joins it to the page's shared state:
 * theme, currency, visibility of amounts, user and current path. The rules for matching paths,
 * opening groups and formatting the total come from `sidebar-entries`; this code keeps the state
 * they work on. Two small hooks feed in values from outside, the update flag from the bridge and
 * the total from a window event. The profile menu starts the actions that reach the core: the
 * update check, the bug report and the logout, which has a fixed order.
 */
import {
  BookOpen,
  Bug,
  ChevronDown,
  DollarSign,
  Eye,
  EyeOff,
  LayoutDashboard,
  Moon,
  RefreshCw,
  Settings,
  Sun,
  User,
} from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { cn } from '../ui/cn';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../ui/dropdown-menu';
import {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarHeader,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  useSidebar,
} from '../ui/sidebar';
import { notify } from '../ui/toast';
import { Tooltip, TooltipContent, TooltipTrigger } from '../ui/tooltip';
import { useBankrollVisibility } from './bankroll-visibility';
import { getBridge } from './bridge';
import { BugReportDialog } from './bug-report-dialog';
import { useCurrency } from './currency';
import { LOGO_ALT, LOGO_DARK, LOGO_LIGHT } from './logos';
import { RecordingIndicator } from './recording-indicator';
import {
  BANKROLL_TOTAL_EVENT,
  formatSidebarTotal,
  isGroupActive,
  isRouteActive,
  type NavEntry,
  navigationEntries,
  nextCurrency,
  nextThemeMode,
  normalizePath,
  pressGroup,
  totalOfEvent,
} from './sidebar-entries';
import { signOutGuard, useSignedInUser } from './sign-in-user';
import { useThemeMode } from './theme-mode';
import { useTranslation } from './translation';
import { runUpdateCheck } from './update-check';

/**
 * Lets a sender of the event take its name from here as well as from `sidebar-entries`.
 */
export { BANKROLL_TOTAL_EVENT };

/**
 * The keys are the `icon` values that group entries may have. A new value in NavEntry without a
 * key here fails the type check where the icon is looked up.
 */
const GROUP_ICONS = { session: BookOpen, accounting: DollarSign, social: User } as const;
// Kept on hover too, or the hover colours would put dark text on the dark active fill.
const activeClass =
  'data-[active=true]:bg-primary data-[active=true]:text-primary-foreground data-[active=true]:hover:bg-primary data-[active=true]:hover:text-primary-foreground';
// Labels fold away on the icon rail.
const labelClass =
  'truncate transition-all duration-200 group-data-[state=collapsed]:w-0 group-data-[state=collapsed]:opacity-0';

// Tells the core first, then leaves the sign-in library whatever the core answered.
export async function signOutInOrder(signOut: () => void): Promise<void> {
  // Raised before the wait below, because the view can redraw while the core is still answering.
  // `announceUser` checks this guard, and without it a redraw would report the user as signed in
  // again. SignedInView lowers it when it unmounts and when a new one mounts.
  signOutGuard.begin();
  const bridge = getBridge();
  try {
    // With no bridge, or one lacking this method, the call is skipped and the logout goes on. The
    // `await` holds the library sign-out back until the core's call has settled, and both a throw
    // and a rejection end in the catch.
    if (typeof bridge?.userSignedOut === 'function') await bridge.userSignedOut();
  } catch (error) {
    console.error('Failed to notify the core about the sign-out:', error);
  }
  // Stands after the try block so that it runs on success and on failure alike. The view unmounts
  // with the sign-out, so calling it earlier would take away the bridge work's place in the order.
  signOut();
}

/**
 * Keeps the flag that decides which update item the menu shows. It starts as false and has three
 * writers: the question asked at mount, later pushes from the bridge, and the caller through the
 * returned setter, which AppSidebar hands to the update check.
 */
function useUpdateAvailability(): [boolean, (available: boolean) => void] {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    const bridge = getBridge();
    let live = true;
    if (typeof bridge?.getUpdateAvailability === 'function') {
      // Calling the bridge inside `then` turns a synchronous throw into a rejection, so the one
      // catch below covers both kinds of failure.
      Promise.resolve()
        .then(() => bridge.getUpdateAvailability())
        .then((reply) => {
          // `live` drops an answer that comes after unmount. A successful reply sets the flag
          // either way: `{ success: true, available: true }` gives true and `{ success: true }`
          // gives false, while an unsuccessful one changes nothing.
          if (live && reply?.success) setAvailable(reply.available === true);
        })
        .catch(() => {
          // The flag keeps its value.
        });
    }
    const unsubscribe =
      typeof bridge?.onUpdateAvailabilityChange === 'function'
        ? bridge.onUpdateAvailabilityChange((push) => {
            // A push without a boolean is ignored and does not count as "no update".
            if (typeof push?.available === 'boolean') setAvailable(push.available);
          })
        : undefined;
    // The subscription exists only if the bridge offers it, hence the optional call.
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, []);
  return [available, setAvailable];
}

/**
 * Holds the last usable total announced on the window. It starts at 0, so the sidebar reads zero
 * until the first event, and an event sent before this hook has mounted is not caught up later.
 */
function useBankrollTotal(): number {
  const [total, setTotal] = useState(0);
  useEffect(() => {
    const onTotal = (event: Event) => {
      const next = totalOfEvent(event);
      // Compared with undefined and not tested for truth, because 0 is a valid total and must
      // replace an older one. An event without a finite number leaves the old total standing.
      if (next !== undefined) setTotal(next);
    };
    window.addEventListener(BANKROLL_TOTAL_EVENT, onTotal);
    return () => window.removeEventListener(BANKROLL_TOTAL_EVENT, onTotal);
  }, []);
  return total;
}

/**
 * One footer row with an icon, a label and a hint. It holds no state: the caller passes the text
 * for the current value and works out the next value in `onPress`.
 */
function FooterSwitch({
  icon,
  label,
  hint,
  onPress,
  testId,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Used twice, as the small second line and as the button's native tooltip. The tooltip still
   * explains the icon when the sidebar is collapsed and the text has folded away.
   */
  hint: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <SidebarMenuItem>
      <SidebarMenuButton size="lg" onClick={onPress} data-testid={testId} title={hint}>
        {icon}
        <span className={cn('flex flex-col', labelClass)}>
          <span className="font-medium">{label}</span>
          <span className="text-xs text-muted-foreground">{hint}</span>
        </span>
      </SidebarMenuButton>
    </SidebarMenuItem>
  );
}

/**
 * Needs the router and the providers of user, theme, currency, visibility and sidebar state above
 * it. Shared settings stay in those providers; the local state covers only what the sidebar itself
 * opens, checks or counts.
 */
export function AppSidebar() {
  const { t } = useTranslation();
  const user = useSignedInUser();
  const { theme, setTheme, resolvedTheme } = useThemeMode();
  const { currency, setCurrency } = useCurrency();
  const { isBankrollVisible, setIsBankrollVisible } = useBankrollVisibility();
  const { state, toggleSidebar } = useSidebar();
  const { pathname } = useLocation();
  const expanded = state === 'expanded';

  const [mounted, setMounted] = useState(false);
  // The `titleKey` of the one open group, or null. It changes only on a header press, so moving to
  // another route neither opens nor closes a group.
  const [openGroup, setOpenGroup] = useState<string | null>(null);
  const [bugOpen, setBugOpen] = useState(false);
  // Set through `runUpdateCheck`; while it is true, both forms of the update item are disabled,
  // which prevents a second check from the menu.
  const [checking, setChecking] = useState(false);
  const [updateAvailable, setUpdateAvailable] = useUpdateAvailability();
  const total = useBankrollTotal();

  // The first render returns null further down, and this effect then brings on the render that
  // draws the sidebar.
  useEffect(() => setMounted(true), []);
  useEffect(() => {
    console.log('Current pathname:', pathname);
  }, [pathname]);

  const onGroupPress = useCallback(
    (entry: Extract<NavEntry, { kind: 'group' }>) => {
      const routes = entry.items.map((item) => item.route);
      console.log('Debug info:', {
        pathname,
        normalizedPathname: normalizePath(pathname),
        title: entry.titleKey,
        routes,
        hasMatch: isGroupActive(pathname, entry.items),
      });
      // The updater form reads the latest open group, so the callback need not depend on it. With
      // Session open, a press on Accounting gives Accounting and a second press gives null; on the
      // collapsed rail the value stays as it was.
      setOpenGroup((open) => pressGroup(open, entry.titleKey, expanded));
    },
    [pathname, expanded],
  );

  // The bridge is looked up at the time of the press. The check reports back through the two
  // setters and `notify`, so its returned promise is not awaited.
  const onUpdatePress = () =>
    void runUpdateCheck(getBridge(), { setChecking, setAvailable: setUpdateAvailable, notify });

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // an earlier return would skip some of them. A view without a user id gets no sidebar at all.
  if (!mounted || !user.userId) return null;

  // Reads the chosen mode, not the one in effect: "system" gets the light label even on a dark
  // desktop, while the logo below uses `resolvedTheme`.
  const themeLabel = theme === 'dark' ? t('sidebar.theme.darkMode') : t('sidebar.theme.lightMode');

  // The footer labels do not all speak alike: theme and currency name the current value, while the
  // amount switch names what a press will do, so hidden amounts read as "show". A currency other
  // than USD is labelled as EUR, in line with the symbol of the total, and a press then selects
  // USD.
  return (
    <>
      <Sidebar data-testid="app-sidebar">
        <SidebarHeader>
          <SidebarMenuButton
            size="lg"
            onClick={toggleSidebar}
            aria-label="Toggle Sidebar"
            data-testid="sidebar-toggle"
          >
            {/* The logo follows the mode in effect: under "system" with a light desktop it is the light one. */}
            <img src={resolvedTheme === 'dark' ? LOGO_DARK : LOGO_LIGHT} alt={LOGO_ALT} className="size-6" />
            {expanded && <span className="text-xl font-semibold">Stakelane</span>}
          </SidebarMenuButton>
        </SidebarHeader>

        <SidebarContent>
          <SidebarMenu className="px-2">
            {navigationEntries.map((entry) => {
              // The name comes from the signed-in user, the amount from the last event and its
              // symbol from the current currency. Switching the currency therefore redraws the
              // same digits under another symbol, and hiding replaces the whole text with stars.
              if (entry.kind === 'user') {
                return (
                  <SidebarMenuItem key="user">
                    <SidebarMenuButton
                      asChild
                      size="lg"
                      isActive={isRouteActive(pathname, entry.route)}
                      className={activeClass}
                    >
                      <Link to={entry.route} data-testid="sidebar-user">
                        <LayoutDashboard />
                        <span className={cn('flex flex-col', labelClass)}>
                          <span className="font-medium" data-testid="sidebar-username">
                            {user.username}
                          </span>
                          <span className="text-xs" data-testid="sidebar-total">
                            {formatSidebarTotal(total, currency, isBankrollVisible)}
                          </span>
                        </span>
                      </Link>
                    </SidebarMenuButton>
                  </SidebarMenuItem>
                );
              }
              // The indicator takes the place of a plain icon. It reads the session context
              // itself, so a change of recording state needs nothing passed down from here.
              if (entry.kind === 'entry') {
                return (
                  <SidebarMenuItem key={entry.route}>
                    <SidebarMenuButton
                      asChild
                      isActive={isRouteActive(pathname, entry.route)}
                      className={activeClass}
                    >
                      <Link to={entry.route}>
                        <RecordingIndicator />
                        <span className={labelClass}>{t(entry.titleKey)}</span>
                      </Link>
                    </SidebarMenuButton>
                  </SidebarMenuItem>
                );
              }
              // The two returns above leave only the group kind, which is what gives the entry its
              // `items` and an icon that GROUP_ICONS knows.
              const Icon = GROUP_ICONS[entry.icon];
              // Collapsing hides the list without clearing `openGroup`, so the same group shows
              // again after expanding.
              const shownOpen = expanded && openGroup === entry.titleKey;
              // The header lights up when one of its items matches the path, even while the list
              // is closed. AnimatePresence keeps a closing list mounted until its exit has
              // finished, 0.2 seconds for the height, so for that time two groups can be in the
              // DOM together.
              return (
                <SidebarMenuItem key={entry.titleKey}>
                  <SidebarMenuButton
                    isActive={isGroupActive(pathname, entry.items)}
                    className={activeClass}
                    aria-expanded={shownOpen}
                    onClick={() => onGroupPress(entry)}
                    data-testid={`group-${entry.titleKey}`}
                  >
                    <Icon />
                    <span className={cn('flex-1', labelClass)}>{t(entry.titleKey)}</span>
                    {expanded && (
                      <ChevronDown
                        className={cn('transition-transform duration-200', shownOpen && 'rotate-180')}
                      />
                    )}
                  </SidebarMenuButton>
                  <AnimatePresence initial={false}>
                    {shownOpen && (
                      <motion.ul
                        className="ml-4 flex flex-col gap-1 overflow-hidden border-l pl-2"
                        initial={{ height: 0, opacity: 0 }}
                        animate={{ height: 'auto', opacity: 1 }}
                        exit={{ height: 0, opacity: 0 }}
                        transition={{
                          height: { duration: 0.2, ease: 'easeInOut' },
                          opacity: { duration: 0.1, ease: 'linear' },
                        }}
                      >
                        {entry.items.map((item) => (
                          <li key={item.route}>
                            <SidebarMenuButton
                              asChild
                              size="sm"
                              isActive={isRouteActive(pathname, item.route)}
                              className={activeClass}
                            >
                              <Link to={item.route}>
                                {entry.icon === 'social' ? <User /> : null}
                                <span>{t(item.titleKey)}</span>
                              </Link>
                            </SidebarMenuButton>
                          </li>
                        ))}
                      </motion.ul>
                    )}
                  </AnimatePresence>
                </SidebarMenuItem>
              );
            })}
          </SidebarMenu>
        </SidebarContent>

        <SidebarFooter>
          <SidebarMenu>
            <FooterSwitch
              testId="theme-switch"
              icon={theme === 'dark' ? <Moon /> : <Sun />}
              label={themeLabel}
              hint={t('sidebar.theme.toggleTheme')}
              onPress={() => setTheme(nextThemeMode(theme))}
            />
            <FooterSwitch
              testId="currency-switch"
              icon={<DollarSign />}
              label={currency === 'USD' ? t('sidebar.currency.usd') : t('sidebar.currency.eur')}
              hint={t('sidebar.currency.switchCurrency')}
              onPress={() => setCurrency(nextCurrency(currency))}
            />
            <FooterSwitch
              testId="amount-switch"
              icon={isBankrollVisible ? <EyeOff /> : <Eye />}
              label={isBankrollVisible ? t('sidebar.bankroll.hide') : t('sidebar.bankroll.show')}
              hint={t('sidebar.bankroll.toggleVisibility')}
              onPress={() => setIsBankrollVisible(!isBankrollVisible)}
            />
            <SidebarMenuItem>
              <DropdownMenu>
                <DropdownMenuTrigger asChild>
                  <SidebarMenuButton size="lg" data-testid="profile-menu">
                    <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary text-sm font-semibold text-primary-foreground">
                      U
                    </span>
                    <span className={cn('flex flex-col', labelClass)}>
                      <span className="font-medium">{user.username}</span>
                      <span className="text-xs text-muted-foreground">
                        {t('sidebar.profile.viewProfile')}
                      </span>
                    </span>
                  </SidebarMenuButton>
                </DropdownMenuTrigger>
                <DropdownMenuContent align="start" side="top" className="min-w-56">
                  <DropdownMenuItem asChild>
                    <Link to="/settings">
                      <Settings />
                      {t('sidebar.profile.settings')}
                    </Link>
                  </DropdownMenuItem>
                  {updateAvailable ? (
                    <DropdownMenuItem disabled={checking} onSelect={onUpdatePress} data-testid="update-item">
                      <RefreshCw />
                      <span className="flex-1">{t('sidebar.profile.updateAvailable')}</span>
                      <span className="size-2 rounded-full bg-green-500" data-testid="update-dot" />
                    </DropdownMenuItem>
                  ) : (
                    <Tooltip>
                      <TooltipTrigger asChild>
                        <DropdownMenuItem
                          disabled={checking}
                          onSelect={onUpdatePress}
                          data-testid="update-item"
                        >
                          <RefreshCw />
                          {t('sidebar.profile.checkForUpdates')}
                        </DropdownMenuItem>
                      </TooltipTrigger>
                      <TooltipContent side="left">{t('sidebar.profile.noUpdate')}</TooltipContent>
                    </Tooltip>
                  )}
                  <DropdownMenuSeparator />
                  <DropdownMenuItem onSelect={() => void signOutInOrder(user.signOut)}>
                    {t('sidebar.profile.logout')}
                  </DropdownMenuItem>
                  <DropdownMenuItem onSelect={() => setBugOpen(true)}>
                    <Bug />
                    {t('sidebar.profile.bugReport')}
                  </DropdownMenuItem>
                </DropdownMenuContent>
              </DropdownMenu>
            </SidebarMenuItem>
          </SidebarMenu>
        </SidebarFooter>
      </Sidebar>
      {/* Outside the frame, so the narrow window's closed sheet does not take the text with it. */}
      <BugReportDialog open={bugOpen} onOpenChange={setBugOpen} />
    </>
  );
}
