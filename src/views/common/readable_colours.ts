/**
 * Grey for secondary text (hints, dates, descriptions, the paging row's arrows): the lightest
 * grey that still reads at 4.5:1 on both the white cards and the app's #F8F8F8 background.
 */
export const SECONDARY_GREY = '#6E6E6E';

/**
 * The copyright strip's grey: the theme's copyright colour (#999999) reads at only 2.7:1 on
 * #F8F8F8, too faint for a line the operator must show legibly. This is the nearest grey that
 * reads at 4.5:1 there and on white.
 */
export const COPYRIGHT_GREY = '#727272';
