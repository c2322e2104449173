/*
 * Decides what the whole desk shows from the session: a loading text, the sign-in form, or the
 * header with a page below it. While the operator must change their password, the navigation is
 * left out and the password form fills the main area whatever the route says. Otherwise Page turns
 * the route into a view, after checking the operator's role.
 */
import type { Desk } from '../desk';
import { signOut } from '../desk';
import { mayAct } from '../records';
import { href, route } from '../route';
import { ChangePassword, SignIn } from './SignIn';
import { DESK_PAGES, pageFor } from './pages';

/**
 * The outer div stays even without a notice, because screen readers announce changes inside a live
 * region more dependably than a region that has just appeared.
 */
function Notice(props: { desk: Desk }) {
  const notice = props.desk.notice.value;
  return (
    <div class="notice-slot" role="status" aria-live="polite">
      {notice ? (
        <p class={`notice ${notice.type}`}>
          {notice.msg}{' '}
          <button type="button" class="link" onClick={() => (props.desk.notice.value = null)}>
            Dismiss
          </button>
        </p>
      ) : null}
    </div>
  );
}

function Page(props: { desk: Desk }) {
  const { page, arg } = route.value;
  const operator = props.desk.session.value?.operator ?? null;
  // Handled before the page lookup and the role check, so changing a password needs no particular
  // role.
  if (page === 'password') return <ChangePassword desk={props.desk} first={false} />;
  const shown = pageFor(page);
  // The navigation hides pages the role may not use, but a typed or saved hash can still name one,
  // so the check is repeated here.
  if (!mayAct(operator, shown.needs)) {
    return <p>Only {shown.needs === 'admin' ? 'an admin' : `a ${shown.needs}`} may open this page.</p>;
  }
  // The view is called as a plain function, so a hook used directly in it would count as one of
  // Page's own hooks.
  return shown.view({ desk: props.desk, arg });
}

export function App(props: { desk: Desk }) {
  const session = props.desk.session.value;
  // Undefined means the session is not known yet, null that nobody is signed in. Testing undefined
  // first keeps the sign-in form from flashing up during loading.
  if (session === undefined) return <p class="narrow">Loading…</p>;
  if (session === null) {
    return (
      <>
        <Notice desk={props.desk} />
        <SignIn desk={props.desk} />
      </>
    );
  }
  const { operator } = session;
  const current = route.value.page;
  return (
    <>
      <a
        class="skip"
        href="#main"
        onClick={(e) => {
          // The hash names pages: move focus without changing it.
          e.preventDefault();
          // The main element can take this focus because of its tabIndex of -1, which also keeps
          // it out of the tab order.
          document.getElementById('main')?.focus();
        }}
      >
        Skip to the page
      </a>
      <header class="top">
        <h1 class="brand">Korvix Arena Staff Desk</h1>
        {operator.mustChangePassword ? null : (
          <nav aria-label="Desk">
            <ul>
              {DESK_PAGES.filter((p) => mayAct(operator, p.needs)).map(({ page, title }) => (
                <li key={page}>
                  <a href={href(page)} aria-current={current === page ? 'page' : undefined}>
                    {title}
                  </a>
                </li>
              ))}
            </ul>
          </nav>
        )}
        <div class="who">
          <span>
            {operator.name} ({operator.role})
          </span>
          {operator.mustChangePassword ? null : <a href={href('password')}>Change password</a>}
          <button type="button" onClick={() => void signOut(props.desk)}>
            Sign out
          </button>
        </div>
      </header>
      <Notice desk={props.desk} />
      <main id="main" tabIndex={-1}>
        {operator.mustChangePassword ? <ChangePassword desk={props.desk} first /> : <Page desk={props.desk} />}
      </main>
    </>
  );
}
