import type { VNode } from 'preact';
import type { Desk } from '../desk';
import type { Role } from '../records';
import { Admin } from './Admin';
import { Audit } from './Audit';
import { Deposits } from './Deposits';
import { Home } from './Home';
import { Players } from './Players';
import { Reports } from './Reports';
import { Tickets, TicketThread } from './Tickets';
import { Withdrawals } from './Withdrawals';

// The desk's pages, in the navigation's order. A new page is one entry here: its address
// (#/page/arg), its navigation title, the least role that may open it, and its view.

export interface DeskPage {
  page: string;
  title: string;
  needs: Role;
  view: (props: { desk: Desk; arg: string }) => VNode;
}

export const DESK_PAGES: readonly DeskPage[] = [
  { page: 'home', title: 'Home', needs: 'agent', view: ({ desk }) => <Home desk={desk} /> },
  { page: 'deposits', title: 'Deposits', needs: 'agent', view: ({ desk }) => <Deposits desk={desk} /> },
  { page: 'withdrawals', title: 'Withdrawals', needs: 'agent', view: ({ desk }) => <Withdrawals desk={desk} /> },
  {
    page: 'tickets',
    title: 'Tickets',
    needs: 'agent',
    view: ({ desk, arg }) =>
      /^\d+$/.test(arg) ? <TicketThread key={arg} desk={desk} id={Number(arg)} /> : <Tickets desk={desk} />,
  },
  {
    page: 'players',
    title: 'Players',
    needs: 'agent',
    view: ({ desk, arg }) => <Players desk={desk} username={arg} />,
  },
  { page: 'audit', title: 'Audit', needs: 'agent', view: ({ desk }) => <Audit desk={desk} /> },
  { page: 'reports', title: 'Reports', needs: 'cashier', view: ({ desk }) => <Reports desk={desk} /> },
  { page: 'admin', title: 'Admin', needs: 'admin', view: ({ desk }) => <Admin desk={desk} /> },
];

/** The page an address names; the home page for any other. */
export const pageFor = (page: string): DeskPage => DESK_PAGES.find((p) => p.page === page) ?? DESK_PAGES[0]!;
