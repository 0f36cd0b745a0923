/*
 * Mounts the page area with one plug-in route and checks what that route's gates let through.
 * `show` renders it at /demo/board in a memory router, next to a probe that copies the current
 * path into a module variable. The gate cases then look for a heading, either the board's or the
 * denied panel's, while the redirect cases wait for the path to change.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation } from 'react-router-dom';
import type { LoadedPlugin, PluginRoute } from '../plugins/types';
import { PageArea } from '../../app/PageArea';
import type { RouteContext, ShellUser } from './types';

/**
 * The heading carries both the user and the module, so one lookup proves that the gates passed and
 * shows which props won.
 */
function Board(props: Record<string, unknown>) {
  return <h1>{`Board of ${(props.user as ShellUser).name} in ${String(props.activeModule)}`}</h1>;
}

/**
 * The value carries over from case to case, so each redirect case waits for a path that the other
 * does not use.
 */
let location = '';
function Probe() {
  location = useLocation().pathname;
  return null;
}

const users: Record<string, ShellUser> = {
  admin: { name: 'admin', roles: ['ROLE_ADMIN'], permissions: [] },
  clerk: { name: 'clerk', roles: ['ROLE_USER'], permissions: [] },
  engineer: { name: 'engineer', roles: ['ROLE_SERVICE_ENGINEER'], permissions: ['TICKET_READ'] },
};

function show(route: Omit<PluginRoute, 'path'>, who: string) {
  // The type of `route` leaves out `path`, so the spread cannot move the route away from the
  // router's starting address.
  const plugin: LoadedPlugin = { scope: 'demo_plugin', routes: [{ path: '/demo/board', ...route }], sidebarMenu: [] };
  // With `satisfies`, a required field added to RouteContext fails to compile here until this
  // context supplies it.
  const ctx = {
    user: users[who],
    activeModule: 'Demo',
    tenantConfig: null,
    adminContacts: [],
    setHeaderTitle: vi.fn(),
    onPageChange: vi.fn(),
    onUpdateUser: vi.fn(),
    quoteToOpen: null,
    onClearInitialQuoteId: vi.fn(),
    initialProduct: null,
    onConfigureProduct: vi.fn(),
    onClearInitialProduct: vi.fn(),
    onNavigateBackToProducts: vi.fn(),
  } satisfies RouteContext;
  render(
    <MemoryRouter initialEntries={['/demo/board']}>
      <PageArea ctx={ctx} currentPage="demo-board" isServerOnline loadedPlugins={[plugin]} pluginsReady />
      <Probe />
    </MemoryRouter>,
  );
}

describe('plug-in routes', () => {
  it.each<[string, Omit<PluginRoute, 'path'>, string, string]>([
    ['no gates', { component: Board }, 'clerk', 'Board of clerk in Demo'],
    ['its props override the layout', { component: Board, props: { user: { name: 'guest' } } }, 'admin', 'Board of guest in Demo'],
    ['an administration module for a clerk', { component: Board, requiredModule: 'administration' }, 'clerk', 'Access Denied'],
    ['an administration module for an admin', { component: Board, requiredModule: 'administration' }, 'admin', 'Board of admin in Demo'],
    ['an HRMS module', { component: Board, requiredModule: 'HRMS' }, 'clerk', 'Board of clerk in Demo'],
    ['a missing permission', { component: Board, requiredPermissions: ['INVOICE_'] }, 'engineer', 'Access Denied'],
    ['a missing role without fallback', { component: Board, requiredRoles: ['ROLE_HR_MANAGER'] }, 'clerk', 'Access Denied'],
    ['service access for a clerk', { component: Board, requiredServiceAccess: true }, 'clerk', 'Access Denied'],
    ['service access for an engineer', { component: Board, requiredServiceAccess: true }, 'engineer', 'Board of engineer in Demo'],
  ])('%s', async (_case, route, who, heading) => {
    show(route, who);
    expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
  });

  it('redirects to the fallback path when the role test fails', async () => {
    show({ component: Board, requiredRoles: ['ROLE_HR_MANAGER'], fallbackPath: '/tasks' }, 'clerk');
    await waitFor(() => expect(location).toBe('/tasks'));
  });

  it('drops a route without a component, so its path falls to the catch-all', async () => {
    show({}, 'admin');
    await waitFor(() => expect(location).toBe('/dashboard'));
  });
});
