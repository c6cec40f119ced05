/*
 * Supplies a small route table with pages whose text and buttons expose what the router did. A
 * path matched in the table builds a page that prints its route params, counts clicks in local
 * state and pops with a preset result. Tab pages keep a counter too, and the frame around them
 * switches branches by index. Other entries cover sheets, nested paths, query values, typed extras
 * and redirects.
 */
import { useState } from 'react';
import { AppRouter } from '../core/router/app_router';
import { NotFoundPage } from '../core/router/not_found_page';
import { useRouteState, useRouter } from '../core/router/router_context';
import type { RouteEntry, RouterConfig, ShellFrameProps } from '../core/router/route_table';
import { lenientWholeNumber } from '../core/router/route_args';
import { routePatterns } from '../core/router/route_patterns';

export class FixtureTicket {
  constructor(readonly id: number) {}
}

/** A tab page with a counter, to see whether its state survives. */
function CounterTab({ name }: { name: string }) {
  // The count lives only in this mounted instance: after two clicks the button reads "Home count
  // 2", and a remount would bring it back to 0.
  const [count, setCount] = useState(0);
  return (
    <section aria-label={name}>
      <h1>{name}</h1>
      <button onClick={() => setCount((n) => n + 1)}>{`${name} count ${count}`}</button>
    </section>
  );
}

function FixturePage({ title, result }: { title: string; result?: unknown }) {
  // The Close button hands `result` to `pop`, so a page built without one pops with undefined.
  const router = useRouter();
  const state = useRouteState();
  const [count, setCount] = useState(0);
  return (
    <section aria-label={title}>
      <h1>{title}</h1>
      <p>{`params ${JSON.stringify(state.params)}`}</p>
      <button onClick={() => setCount((n) => n + 1)}>{`${title} count ${count}`}</button>
      <button onClick={() => router.pop(result)}>Close</button>
    </section>
  );
}

function FixtureFrame({ shell, children }: ShellFrameProps) {
  // The order must match `branches` in `fixtureConfig`, because a label's index is what `goBranch`
  // receives: "Trade" is 2, the `/trade` branch. Pressing the tab already current passes
  // `initialLocation: true`.
  const labels = ['Home', 'Markets', 'Trade', 'Futures', 'Assets'];
  return (
    <div>
      <div>{children}</div>
      <nav aria-label="Tabs">
        {labels.map((label, index) => (
          <button
            key={label}
            aria-current={index === shell.currentIndex ? 'page' : undefined}
            onClick={() => shell.goBranch(index, { initialLocation: index === shell.currentIndex })}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * The builder ignores the route arguments, so the title is fixed; the params on the page come from
 * `useRouteState`.
 */
const page = (title: string, result?: unknown): RouteEntry['build'] => () => <FixturePage title={title} result={result} />;

const routes: readonly RouteEntry[] = [
  { path: '/settings', build: page('Settings', 42) },
  { path: '/login', kind: 'sheet', build: page('Login', true) },
  {
    path: '/bots',
    build: page('Bots'),
    children: [
      { path: 'new', build: ({ query }) => <FixturePage title={`Bot create ${query.get('type') ?? 'grid'} ${query.get('market') ?? 'none'}`} /> },
      { path: ':id', build: ({ params }) => <FixturePage title={`Bot ${lenientWholeNumber(params.id)}`} /> },
    ],
  },
  {
    path: '/support',
    build: page('Support'),
    children: [
      {
        path: 'ticket',
        // The check is by class, so a plain `{ id: 7 }` is sent to `/support` just like a missing
        // extra.
        redirect: ({ extra }) => (extra instanceof FixtureTicket ? undefined : '/support'),
        // The cast holds only because the redirect lets nothing but a `FixtureTicket` through.
        build: ({ extra }) => <FixturePage title={`Ticket ${(extra as FixtureTicket).id}`} />,
      },
    ],
  },
  { path: '/security', build: page('Security'), children: [{ path: '2fa', build: page('Two-factor') }, { path: 'phone', build: page('Phone') }, { path: 'phone/change', build: page('Phone change') }] },
  { path: '/margin', build: page('Margin') },
  { path: '/margin/history', build: page('Margin history') },
  { path: '/loop/a', redirect: () => '/loop/b', build: page('A') },
  { path: '/loop/b', redirect: () => '/loop/a', build: page('B') },
];

export const fixtureConfig: RouterConfig = {
  initialLocation: '/home',
  notFound: NotFoundPage,
  shell: {
    frame: FixtureFrame,
    branches: [
      { path: '/home', build: () => <CounterTab name="Home" /> },
      { path: '/markets', build: () => <CounterTab name="Markets" /> },
      { path: '/trade', build: () => <CounterTab name="Trade" /> },
      { path: '/futures', build: () => <CounterTab name="Futures" /> },
      {
        path: '/assets',
        build: () => <CounterTab name="Assets" />,
        children: [{ path: 'withdraw/:symbol', build: ({ params }) => <FixturePage title={`Withdraw ${params.symbol}`} /> }],
      },
    ],
  },
  routes,
  patterns: routePatterns,
};

/**
 * Each call creates a new router, but all of them share the one `fixtureConfig` object.
 */
export function fixtureRouter(start = '/'): AppRouter {
  return new AppRouter(fixtureConfig, start);
}
