/*
 * Maps addresses to screens and splits them into two areas. The logged-out screens share one
 * resolver and one preload setting, while the dashboard and everything under `more` stand behind
 * the login guard. Screens come in through dynamic imports, so none of their code is pulled in by
 * this table.
 */
import { type Routes } from '@angular/router';

import { loggedInGuard } from './guards/logged-in.guard';
import { loggedOutResolver } from './guards/logged-out.resolver';
import { PRELOAD_AT_ONCE } from './session-preloading';

const loggedOut = { loggedIn: loggedOutResolver };
/**
 * Spread into each logged-out route. A screen added with it also needs its address in
 * `BEFORE_LOGIN` of the app component, or a new token record will not lead on from there to the
 * dashboard.
 */
const beforeLogin = { resolve: loggedOut, data: PRELOAD_AT_ONCE };

/**
 * The empty path is a prefix of every address, so without `pathMatch: 'full'` this first entry
 * would redirect them all to login.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'dashboard',
    canActivate: [loggedInGuard],
    loadComponent: () => import('./dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'login',
    ...beforeLogin,
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'noaccount',
    ...beforeLogin,
    loadComponent: () => import('./pages/noaccount/noaccount.page').then((m) => m.NoaccountPage),
  },
  {
    path: 'forgotpassword',
    ...beforeLogin,
    loadComponent: () => import('./pages/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  },
  {
    path: 'instructionssent',
    ...beforeLogin,
    loadComponent: () => import('./pages/instructionssent/instructionssent.page').then((m) => m.InstructionssentPage),
  },
  {
    path: 'more',
    canActivate: [loggedInGuard],
    children: [
      { path: '', loadComponent: () => import('./pages/more/more-list.page').then((m) => m.MoreListPage) },
      { path: 'coach', loadComponent: () => import('./pages/coach/coach.page').then((m) => m.CoachPage) },
      { path: 'name-edit', loadComponent: () => import('./pages/name-edit/name-edit.page').then((m) => m.NameEditPage) },
      {
        path: 'passwordchange',
        loadComponent: () => import('./pages/passwordchange/passwordchange.page').then((m) => m.PasswordChangePage),
      },
      { path: 'profile', loadComponent: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage) },
      { path: 'about', loadComponent: () => import('./pages/about/about.page').then((m) => m.AboutPage) },
      { path: 'support', loadComponent: () => import('./pages/support/support.page').then((m) => m.SupportPage) },
      {
        path: 'delete-account',
        // Guarded through the parent `more`, whose check runs on entering that area, not on moving
        // between its children.
        loadComponent: () => import('./pages/delete-account/delete-account.page').then((m) => m.DeleteAccountPage),
      },
    ],
  },
];
