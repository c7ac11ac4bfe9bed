// The codes are part of the API; the app's services and pages import them from here.
export { MENU_CODES, type MenuKey } from '../../../contract/menu-codes';
