/** The shell's side menu, which checkout and the thank-you page switch off while they show. */
export const SIDE_MENU_ID = 'main-menu';
