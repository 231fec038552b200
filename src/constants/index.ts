import type { MoodCode, PronounCode } from '../services/types';

export { Palette } from './Palette';
export { TextStyles } from './TextStyles';

/** Fixed width of the text field. */
export const WIDTH = 300;

export type GradientColors = readonly [string, string];

export interface DevotionEntry {
  title: string;
  bgColors: GradientColors;
  devotion: MoodCode;
}

export interface PronounEntry {
  title: string;
  bgColors: GradientColors;
  pronoun: PronounCode;
}

export type AnimationName = 'anxious' | 'brave' | 'content' | 'devotion' | 'lonely';

export interface MoodDot {
  key: Exclude<AnimationName, 'devotion'>;
  color: string;
}

// Position equals mood code.
export const DEVOTIONS: readonly DevotionEntry[] = [
  { title: 'Content', bgColors: ['#7B304A00', '#81032F'], devotion: 0 },
  { title: 'Anxious', bgColors: ['#FB587A00', '#9B21A3'], devotion: 1 },
  { title: 'Brave', bgColors: ['#66453000', '#F5853F'], devotion: 2 },
  { title: 'Lonely', bgColors: ['#58CCFB00', '#217EA3'], devotion: 3 },
];

// Display order is not code order: always send and compare `pronoun`, never the position.
export const PRONOUNS: readonly PronounEntry[] = [
  { title: 'She/Her', bgColors: ['#E5ACC000', '#F780AA'], pronoun: 0 },
  { title: 'He/Him', bgColors: ['#58CCFB00', '#237DA2'], pronoun: 2 },
  { title: 'They/Them', bgColors: ['#FFF43000', '#C2BD6A'], pronoun: 1 },
  { title: 'Other', bgColors: ['#62FF3000', '#6AC285'], pronoun: 3 },
];

// One record per mood, reused as-is as the calendar's dot descriptor.
export const DEVOTION_MAP: Readonly<Record<number, MoodDot | undefined>> = {
  0: { key: 'content', color: '#6D1131' },
  1: { key: 'anxious', color: '#96278F' },
  2: { key: 'brave', color: '#D3763B' },
  3: { key: 'lonely', color: '#087D97' },
};
