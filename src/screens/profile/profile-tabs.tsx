/*
 * Shows the achievements, avatars and highlights in three tabs, each drawn from the fixed lists in
 * profile-content. The three share List, which starts their cards one after another, and
 * cardMotion, which moves each card. Data flows down from those lists except for the profile
 * picture: its address comes in as `chosen`, and a click in the avatar tab sends a new one up
 * through `onChoose`.
 */
import { Camera, Gem, ImageOff, TrendingUp, Trophy } from 'lucide-react';
import { motion } from 'motion/react';
import { Avatar, AvatarFallback, AvatarImage } from '../ui/avatar';
import { Badge } from '../ui/badge';
import { Button } from '../ui/button';
import { Card } from '../ui/card';
import { cn } from '../ui/cn';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { cardMotion } from './motion';
import { Picture } from './picture';
import {
  type AchievementIcon,
  profileAchievements,
  profileAvatars,
  profileHighlights,
} from './profile-content';
import { formatMediumDate } from './profile-dates';

/**
 * The Record type needs an entry for every AchievementIcon, so a new icon name does not compile
 * until it has a component here.
 */
const ICONS: Record<AchievementIcon, typeof Trophy> = { trophy: Trophy, gem: Gem, trend: TrendingUp };

// Each list comes in card by card.
function List({ className, children }: { className?: string; children: React.ReactNode }) {
  // The cards set no state of their own: they inherit "hidden" and "shown" from this element, so
  // the keys in cardMotion must keep these names. The wrapper itself does not move, and its own
  // initial and animate let it run apart from the page's fade. With three cards the last starts
  // 0.2 s after the first and, at 0.4 s each, the list is done after 0.6 s.
  return (
    <motion.div
      className={className}
      initial="hidden"
      animate="shown"
      variants={{ hidden: {}, shown: { transition: { staggerChildren: 0.1 } } }}
    >
      {children}
    </motion.div>
  );
}

/**
 * A locked achievement is drawn at half opacity with a grey icon. The "Unlocked" line depends on
 * the date alone, not on `unlocked`, so a date belongs only on an entry that is unlocked.
 */
function Achievements() {
  return (
    <List className="flex flex-col gap-3">
      {profileAchievements.map((achievement) => {
        // Needs a capitalised name: JSX reads a lower-case tag as an HTML element, and a lookup in
        // brackets cannot be a tag.
        const Icon = ICONS[achievement.icon];
        return (
          <motion.div key={achievement.id} variants={cardMotion}>
            <Card
              className={cn('flex-row items-center gap-4 px-5 py-4', !achievement.unlocked && 'opacity-50')}
              data-testid={`achievement-${achievement.id}`}
            >
              <div
                className={cn(
                  'flex size-12 shrink-0 items-center justify-center rounded-lg',
                  achievement.unlocked ? 'bg-primary/10 text-primary' : 'bg-muted text-muted-foreground',
                )}
              >
                <Icon className="size-6" />
              </div>
              <div className="min-w-0 flex-1">
                <div className="font-semibold">{achievement.title}</div>
                <div className="text-sm text-muted-foreground">{achievement.description}</div>
                {achievement.date && (
                  <div className="mt-1 text-xs text-muted-foreground">
                    Unlocked {formatMediumDate(achievement.date)}
                  </div>
                )}
              </div>
            </Card>
          </motion.div>
        );
      })}
    </List>
  );
}

/**
 * The ring marks the avatar whose src equals `chosen`, so two entries with the same src would both
 * be ringed. Only unlocked avatars get the button; in the present list that is just id 2, which is
 * also the one the page starts with. A locked avatar keeps its requirement text but offers nothing
 * to click.
 */
function Avatars({ chosen, onChoose }: { chosen: string; onChoose: (src: string) => void }) {
  return (
    <List className="grid grid-cols-2 gap-4">
      {profileAvatars.map((avatar) => (
        <motion.div key={avatar.id} variants={cardMotion}>
          <Card
            className={cn(
              'h-full items-center gap-3 px-4 py-6 text-center',
              !avatar.unlocked && 'opacity-50',
            )}
            data-testid={`avatar-${avatar.id}`}
          >
            <Avatar
              className={cn('size-24 ring-2 ring-border', chosen === avatar.src && 'ring-primary ring-4')}
            >
              <AvatarImage src={avatar.src} alt={avatar.title} />
              <AvatarFallback className="text-3xl font-bold text-muted-foreground">?</AvatarFallback>
            </Avatar>
            <div>
              <div className="font-semibold">{avatar.title}</div>
              <div className="text-sm text-muted-foreground">{avatar.requirement}</div>
            </div>
            {avatar.unlocked && (
              <Button variant="link" size="sm" onClick={() => onChoose(avatar.src)}>
                Set as Profile Picture
              </Button>
            )}
          </Card>
        </motion.div>
      ))}
    </List>
  );
}

/**
 * The dark layer with the camera appears on hover through the `group` class of the box around it,
 * and has no click handler. It comes after the picture in the markup so that it covers it. When a
 * screenshot cannot be loaded, the crossed-out image icon stands in and keeps the description.
 * That description uses the date as stored, "Session on 2025-01-15", while the caption shows "Jan
 * 15, 2025".
 */
function Highlights() {
  return (
    <List className="grid grid-cols-1 gap-4 md:grid-cols-2">
      {profileHighlights.map((highlight) => (
        <motion.div key={highlight.id} variants={cardMotion}>
          <Card className="h-full gap-0 overflow-hidden py-0" data-testid={`highlight-${highlight.id}`}>
            <div className="group relative aspect-video w-full bg-muted">
              <Picture
                src={highlight.screenshot}
                alt={`Session on ${highlight.date}`}
                className="absolute inset-0 size-full"
                fallback={<ImageOff className="size-10 text-muted-foreground" />}
              />
              <div className="absolute inset-0 flex items-center justify-center bg-black/0 opacity-0 transition group-hover:bg-black/50 group-hover:opacity-100">
                <Camera className="size-10 text-white" />
              </div>
            </div>
            <div className="flex flex-col gap-1 p-4">
              <div className="flex items-center gap-2">
                <span className="font-semibold">{highlight.room}</span>
                <Badge variant="secondary">{highlight.duration}</Badge>
              </div>
              <div className="text-sm">{highlight.achievement}</div>
              <div className="text-xs text-muted-foreground">{formatMediumDate(highlight.date)}</div>
            </div>
          </Card>
        </motion.div>
      ))}
    </List>
  );
}

/**
 * Which tab is open is left to Tabs, since only a default is given. Each trigger's value must
 * equal that of its content, or the tab would open nothing. The chosen picture lives in the parent
 * and so does not depend on which tab is open.
 */
export function ProfileTabs({ chosen, onChoose }: { chosen: string; onChoose: (src: string) => void }) {
  return (
    <Tabs defaultValue="achievements" className="gap-4">
      <TabsList className="w-full max-w-md">
        <TabsTrigger value="achievements">Achievements</TabsTrigger>
        <TabsTrigger value="avatars">Avatars</TabsTrigger>
        <TabsTrigger value="highlights">Highlights</TabsTrigger>
      </TabsList>
      <TabsContent value="achievements">
        <Achievements />
      </TabsContent>
      <TabsContent value="avatars">
        <Avatars chosen={chosen} onChoose={onChoose} />
      </TabsContent>
      <TabsContent value="highlights">
        <Highlights />
      </TabsContent>
    </Tabs>
  );
}
