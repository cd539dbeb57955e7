import type { Argb } from '../common/utils/colors';
import type { LocaleBase } from '../generated/locale_base';
import { getAppLocale } from '../locale_delegate';

/** One band of the air-quality scale; a band made with no fields is the empty band. */
export class PollutionLevel {
  readonly threshold?: number;
  readonly color?: Argb;
  readonly levelLabel?: string;
  readonly name?: string;
  readonly healthImplications?: string;
  readonly recommendedPrecautions?: string;

  constructor(
    fields: {
      threshold?: number;
      color?: Argb;
      levelLabel?: string;
      name?: string;
      healthImplications?: string;
      recommendedPrecautions?: string;
    } = {},
  ) {
    this.threshold = fields.threshold;
    this.color = fields.color;
    this.levelLabel = fields.levelLabel;
    this.name = fields.name;
    this.healthImplications = fields.healthImplications;
    this.recommendedPrecautions = fields.recommendedPrecautions;
  }

  toString(): string {
    return `PollutionLevel ${this.levelLabel ?? ''}`;
  }
}

/** Each band's threshold, band 1 first: an index must be greater to fall in it. */
// 300, not 301: an index of 301 is the first of the top band.
export const BAND_THRESHOLDS = [0, 51, 101, 151, 201, 300] as const;

/** Each band's colour, band 1 first. */
export const BAND_COLORS: readonly Argb[] = [
  0xff2e7d32, 0xfff9a825, 0xffef6c00, 0xfff44336, 0xff9c27b0, 0xff000000,
];

/** The number (1 to 6) of the band an index falls in, or nothing below the first. */
export function bandNumber(index: number): number | undefined {
  let found: number | undefined;
  BAND_THRESHOLDS.forEach((threshold, i) => {
    if (threshold < index) found = i + 1;
  });
  return found;
}

/** The six bands in ascending order, texts read from the catalogue on every call. */
export function getPollutionList(texts: LocaleBase = getAppLocale()): PollutionLevel[] {
  const t = texts.pollution;
  const band = (
    number: number,
    name: string,
    healthImplications: string,
    recommendedPrecautions: string,
  ) =>
    new PollutionLevel({
      threshold: BAND_THRESHOLDS[number - 1],
      color: BAND_COLORS[number - 1],
      levelLabel: `${t.level} ${number}`,
      name,
      healthImplications,
      recommendedPrecautions,
    });
  return [
    band(1, t.excellent, t.excellentHealthImplications, t.excellentRecommendedPrecautions),
    band(2, t.good, t.goodHealthImplications, t.goodRecommendedPrecautions),
    band(
      3,
      t.lightlyPolluted,
      t.lightlyPollutedHealthImplications,
      t.lightlyPollutedRecommendedPrecautions,
    ),
    band(
      4,
      t.moderatelyPolluted,
      t.moderatelyPollutedHealthImplications,
      t.moderatelyPollutedRecommendedPrecautions,
    ),
    band(
      5,
      t.heavilyPolluted,
      t.heavilyPollutedHealthImplications,
      t.heavilyPollutedRecommendedPrecautions,
    ),
    band(
      6,
      t.severelyPolluted,
      t.severelyPollutedHealthImplications,
      t.severelyPollutedRecommendedPrecautions,
    ),
  ];
}

/** The band an index falls in: the last whose threshold lies strictly below it. */
export function getLevel(
  index: number,
  texts: LocaleBase = getAppLocale(),
): PollutionLevel | undefined {
  let found: PollutionLevel | undefined;
  for (const level of getPollutionList(texts)) {
    if ((level.threshold ?? 0) < index) found = level;
  }
  return found;
}
