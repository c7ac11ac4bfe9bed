/** The codes by which the back end grants a menu item in a dashboard record's `mobileMenu` list. */
export const MENU_CODES = {
  myprofile: 'MM-PROFILE',
  circumference: 'MM-CIRCUMFERENCE',
  shape: 'MM-SHAPE',
  posture: 'MM-POSTURE',
  bodycomposition: 'MM-BODYCOMPOSITION',
} as const;

export type MenuKey = keyof typeof MENU_CODES;
