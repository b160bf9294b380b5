// The profile page's fixed content: the page shows these same achievements, pictures, highlights,
// badges and first catchphrase to every player (only the user name is the player's own), and
// keeps nothing of what the player changes on it.

export type AchievementIcon = 'trophy' | 'gem' | 'trend';

export interface ProfileAchievement {
  id: number;
  title: string;
  description: string;
  icon: AchievementIcon;
  // A date-only text, read as a day of the player's own calendar.
  date?: string;
  unlocked: boolean;
}

export interface ProfileAvatar {
  id: number;
  src: string;
  title: string;
  requirement: string;
  unlocked: boolean;
}

export interface ProfileHighlight {
  id: number;
  date: string;
  room: string;
  duration: string;
  screenshot: string;
  achievement: string;
}

export const profileAchievements: readonly ProfileAchievement[] = [
  {
    id: 1,
    title: 'First Blood',
    description: 'Win your first poker session',
    icon: 'trophy',
    date: '2024-12-25',
    unlocked: true,
  },
  {
    id: 2,
    title: 'High Roller',
    description: 'Win a session with over $1000 profit',
    icon: 'gem',
    date: '2025-01-15',
    unlocked: true,
  },
  {
    id: 3,
    title: 'Marathon Player',
    description: 'Play for 8+ hours straight',
    icon: 'trend',
    unlocked: false,
  },
];

export const profileAvatars: readonly ProfileAvatar[] = [
  {
    id: 1,
    src: '/avatars/poker-pro.png',
    title: 'Poker Pro',
    requirement: 'Win 100 sessions',
    unlocked: false,
  },
  {
    id: 2,
    src: '/avatars/high-roller.png',
    title: 'High Roller',
    requirement: '$10,000 in profits',
    unlocked: true,
  },
  {
    id: 3,
    src: '/avatars/grinder.png',
    title: 'The Grinder',
    requirement: 'Play 1000 hours',
    unlocked: false,
  },
];

export const profileHighlights: readonly ProfileHighlight[] = [
  {
    id: 1,
    date: '2025-01-15',
    room: 'PokerStars',
    duration: '4h 30m',
    screenshot: '/screenshots/biggest-win.png',
    achievement: 'Longest Session',
  },
  {
    id: 2,
    date: '2024-12-28',
    room: 'GGPoker',
    duration: '6h 15m',
    screenshot: '/screenshots/second-biggest.png',
    achievement: 'First Tournament Win',
  },
];

export const FIRST_AVATAR_ID = 2;
export const FIRST_CATCHPHRASE = "All in or fold, there's no in between. 🎲";
// A date-only text, like the achievements' dates.
export const JOIN_DATE = '2024-11-01';
