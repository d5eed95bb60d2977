/**
 * Grey for secondary text (hints, dates, descriptions, the paging row's arrows): the lightest
 * grey that still reads at 4.5:1 on both the white cards and the app's #F8F8F8 background.
 */
export const SECONDARY_GREY = '#6E6E6E';
