/*
 * Draws the portrait card: a picture filling a 3:4 box, with the name and badges laid over its
 * lower edge. The layers are stacked by their order in the markup, so the dark gradient has to
 * stay after the picture and before the text, which it keeps readable. The name and picture come
 * from the parent and the join date from the fixed content. The PRO, achievement and level badges
 * are literals here and do not follow profileAchievements.
 */
import { CalendarDays, Star, Trophy } from 'lucide-react';
import { Badge } from '../ui/badge';
import { Card } from '../ui/card';
import { Picture } from './picture';
import { JOIN_DATE } from './profile-content';
import { formatMonthYear } from './profile-dates';

/**
 * If the picture fails to load, the upper-cased first letter of the name takes its place; an empty
 * name leaves that place blank, as charAt(0) does not throw. Picture remembers only the address
 * that failed, so a different picture gets its own try.
 */
export function ProfileCard({ username, picture }: { username: string; picture: string }) {
  return (
    <Card className="gap-0 overflow-hidden py-0" data-testid="profile-card">
      <div className="relative aspect-[3/4] w-full bg-muted">
        <Picture
          src={picture}
          alt={`${username}'s avatar`}
          className="absolute inset-0 size-full"
          fallback={
            <span className="text-7xl font-bold text-muted-foreground">
              {username.charAt(0).toUpperCase()}
            </span>
          }
        />
        <div className="absolute inset-0 bg-gradient-to-t from-black/90 via-black/45 via-35% to-transparent" />
        <Badge className="absolute right-3 top-3 bg-amber-400 font-bold text-zinc-950">PRO</Badge>
        <div className="absolute inset-x-0 bottom-0 flex flex-col gap-3 p-5 text-white">
          <h1 className="truncate text-3xl font-bold" data-testid="profile-username">
            {username}
          </h1>
          <div className="flex flex-wrap gap-2" data-testid="profile-badges">
            <Badge variant="outline" className="border-white/30 bg-white/10 text-white backdrop-blur">
              <CalendarDays />
              Joined {formatMonthYear(JOIN_DATE)}
            </Badge>
            <Badge variant="outline" className="border-white/30 bg-white/10 text-white backdrop-blur">
              <Trophy />
              12 Achievements
            </Badge>
            <Badge variant="outline" className="border-white/30 bg-white/10 text-white backdrop-blur">
              <Star />
              Level 42
            </Badge>
          </div>
        </div>
      </div>
    </Card>
  );
}
