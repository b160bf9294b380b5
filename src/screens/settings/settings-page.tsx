/*
 * Builds the settings screen as a column of cards, each inside its own named ScreenSection.
 * SettingsPage reads the saved preferences once and hands the same object to the autolaunch and
 * game style cards, so both share one set of values and one reading flag. The theme colour and
 * language selects take their value and setter from the shell's hooks instead, and the room card
 * gets the user id. The translate function is passed down as a prop to the parts that need it.
 */
import type { ReactNode } from 'react';
import { useLanguage } from '../shell/language';
import type { ThemeColorName } from '../shell/palettes';
import { useSignedInUser } from '../shell/sign-in-user';
import { useThemeColor } from '../shell/theme-color';
import { useThemeMode } from '../shell/theme-mode';
import { type Translate, useTranslation } from '../shell/translation';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '../ui/card';
import { Label } from '../ui/label';
import { ScreenSection } from '../ui/section-boundary';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../ui/select';
import { Switch } from '../ui/switch';
import { languageOptions, switchToGameStyle, themeColorSwatches, themeSwatchTone } from './preferences';
import { RoomSettingsCard } from './room-settings-card';
import { type Preferences, usePreferences } from './use-preferences';

/**
 * Common frame of the autolaunch, theme, game style and language cards. It takes texts that are
 * already translated, so it needs no translate function of its own.
 */
function SettingsCard({
  title,
  description,
  testId,
  children,
}: {
  title: string;
  description: string;
  /**
   * Lands on the outer card as data-testid; the ids of the controls inside are set separately by
   * each card.
   */
  testId: string;
  children: ReactNode;
}) {
  return (
    <Card data-testid={testId}>
      <CardHeader>
        <CardTitle>{title}</CardTitle>
        <CardDescription>{description}</CardDescription>
      </CardHeader>
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/**
 * The switch is controlled: it shows prefs.autolaunch and keeps no state of its own. A click moves
 * it because changeAutolaunch sets the new value before the core answers, and a refused change
 * comes back through the same prop. It stays disabled while prefs.reading is true, so no change
 * can start before the stored value has been read.
 */
function AutolaunchCard({ t, prefs }: { t: Translate; prefs: Preferences }) {
  return (
    <SettingsCard
      testId="autolaunch-card"
      title={t('settings.autolaunch.title')}
      description={t('settings.autolaunch.description')}
    >
      <div className="flex items-center gap-3">
        <Switch
          id="autolaunch-switch"
          checked={prefs.autolaunch}
          disabled={prefs.reading}
          onCheckedChange={prefs.changeAutolaunch}
        />
        <Label htmlFor="autolaunch-switch">{t('settings.autolaunch.label')}</Label>
      </div>
    </SettingsCard>
  );
}

/**
 * Shows a two-way choice as an on/off switch: on stands for 'mtt', and any other style shows as
 * off with the spin text. Turning the switch passes a boolean, which switchToGameStyle turns back
 * into a style before changeGameStyle saves it. Text and switch both derive from prefs.gameStyle,
 * so they move together, also when a refused change goes back.
 */
function GameStyleCard({ t, prefs }: { t: Translate; prefs: Preferences }) {
  return (
    <SettingsCard
      testId="game-style-card"
      title={t('settings.gameStyle.title')}
      description={t('settings.gameStyle.description')}
    >
      <div className="flex items-center gap-3">
        <span className="min-w-32 text-sm font-medium" data-testid="game-style-value">
          {prefs.gameStyle === 'mtt' ? t('settings.gameStyle.mtt') : t('settings.gameStyle.spin')}
        </span>
        <Switch
          id="game-style-switch"
          checked={prefs.gameStyle === 'mtt'}
          disabled={prefs.reading}
          onCheckedChange={(on) => prefs.changeGameStyle(switchToGameStyle(on))}
        />
        <Label htmlFor="game-style-switch">{t('settings.gameStyle.label')}</Label>
      </div>
    </SettingsCard>
  );
}

/**
 * The select hands back a plain string, so the cast to ThemeColorName holds as long as the items
 * come from themeColorSwatches. The setter is optional: without one, a choice changes nothing,
 * because the shown value comes from the hook.
 */
function ThemeColorSelect() {
  const { themeColor, setThemeColor } = useThemeColor();
  // The mode is needed just for the swatch dots, whose tone depends on both the colour name and
  // the current theme.
  const { theme } = useThemeMode();
  return (
    <Select value={themeColor} onValueChange={(name) => setThemeColor?.(name as ThemeColorName)}>
      <SelectTrigger className="w-[180px]" aria-label="Theme color">
        <SelectValue placeholder="Select Color" />
      </SelectTrigger>
      <SelectContent>
        {themeColorSwatches.map((name) => (
          <SelectItem key={name} value={name}>
            <span className="flex items-center gap-2">
              <span
                className="inline-block size-5 shrink-0 rounded-full border border-border"
                style={{ backgroundColor: themeSwatchTone(name, theme) }}
              />
              {name}
            </span>
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * The label of each option is a translation key, so the option names pass through t as well, while
 * the code is the value that setLanguage receives.
 */
function LanguageSelect({ t }: { t: Translate }) {
  const { language, setLanguage } = useLanguage();
  return (
    <Select value={language} onValueChange={setLanguage}>
      <SelectTrigger className="w-[180px]" aria-label={t('settings.language.select')}>
        <SelectValue placeholder={t('settings.language.select')} />
      </SelectTrigger>
      <SelectContent>
        {languageOptions.map(({ code, label }) => (
          <SelectItem key={code} value={code}>
            {t(label)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

export function SettingsPage() {
  const { t } = useTranslation();
  const { userId } = useSignedInUser();
  // Called here and not inside the cards: each call would run its own reads and hold its own
  // state, and the two switches would no longer wait for each other.
  const prefs = usePreferences();
  return (
    <div className="mx-auto flex w-full max-w-4xl flex-col gap-6 p-6" data-testid="settings-page">
      <h1 className="text-3xl font-bold tracking-tight">{t('settings.title')}</h1>
      <ScreenSection name="settings autolaunch">
        <AutolaunchCard t={t} prefs={prefs} />
      </ScreenSection>
      <ScreenSection name="settings theme">
        <SettingsCard
          testId="theme-card"
          title={t('settings.theme.title')}
          description={t('settings.theme.description')}
        >
          <ThemeColorSelect />
        </SettingsCard>
      </ScreenSection>
      <ScreenSection name="settings game style">
        <GameStyleCard t={t} prefs={prefs} />
      </ScreenSection>
      <ScreenSection name="settings room settings">
        <RoomSettingsCard userId={userId} t={t} />
      </ScreenSection>
      <ScreenSection name="settings language">
        <SettingsCard
          testId="language-card"
          title={t('settings.language.title')}
          description={t('settings.language.description')}
        >
          <LanguageSelect t={t} />
        </SettingsCard>
      </ScreenSection>
    </div>
  );
}

export default SettingsPage;
