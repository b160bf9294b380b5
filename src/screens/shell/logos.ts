// The two logo variants: the first for light surroundings, the second for dark ones.
import lightLogo from '../assets/Stakelane_Favicon_Couleur1.svg?no-inline';
import darkLogo from '../assets/Stakelane_Favicon_Couleur2.svg?no-inline';

export const LOGO_LIGHT: string = lightLogo;
export const LOGO_DARK: string = darkLogo;
export const LOGO_ALT = 'Stakelane Logo';
