// The moderation page: the admin token stays in this tab's session storage and goes only to /admin/api.
const TOKEN_KEY = 'gallery-admin-token';
const entries = document.getElementById('entries');
const status = document.getElementById('status');
const signIn = document.getElementById('sign-in');
/**
 * The open tab, matching a tab's `data-list`; `load` sends it as the query and picks the
 * empty-list message by it.
 */
let list = 'pending';

const token = () => sessionStorage.getItem(TOKEN_KEY);

/**
 * Sends one call with the stored token and returns only successful responses. A 401 drops the
 * token and shows the form; callers compare the error's message with 'unauthorised' so as not to
 * write over the form's notice.
 */
async function api(method, path) {
  const response = await fetch(`/admin/api/${path}`, {
    method,
    headers: { authorization: `Bearer ${token()}` },
  });
  if (response.status === 401) {
    sessionStorage.removeItem(TOKEN_KEY);
    showSignIn('That token was not accepted.');
    throw new Error('unauthorised');
  }
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response;
}

function showSignIn(message) {
  entries.replaceChildren();
  signIn.hidden = false;
  status.textContent = message;
}

function button(label, className, action) {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.className = className;
  element.addEventListener('click', action);
  return element;
}

/**
 * Sets `done` before reloading, because `load` leaves a status that is already there when the list
 * still has entries.
 */
async function decide(id, path, method, done) {
  try {
    await api(method, path);
    status.textContent = done;
    await load();
  } catch (error) {
    if (error.message !== 'unauthorised') status.textContent = `Failed: ${error.message}`;
  }
}

/**
 * An img element cannot send the authorization header, so the picture is fetched with the token
 * and shown through an object URL.
 */
async function cardPicture(img, id, name) {
  const blob = await (await api('GET', `entries/${id}/card.png`)).blob();
  img.src = URL.createObjectURL(blob);
  img.alt = name;
}

function entryView({ entry, state, openReports }) {
  const card = entry.varkonCard ?? {};
  const name = card.cardName ?? '(no name)';
  const article = document.createElement('article');
  article.className = 'entry';
  article.dataset.id = entry.id;
  const img = document.createElement('img');
  // Not awaited: the entry appears at once and its picture follows. A failure changes only the alt
  // text, so the entry can still be judged.
  cardPicture(img, entry.id, name).catch(() => (img.alt = 'The card could not be drawn'));
  const title = document.createElement('h2');
  // Card names are set as text, so markup in one shows as plain characters.
  title.textContent = name;
  const facts = document.createElement('p');
  facts.className = 'facts';
  facts.textContent = `${entry.isDeveloperChoice ? 'featured · ' : ''}${state} · by ${card.yourName ?? '?'} · ${new Date(entry.createdAt).toLocaleString()} · ${entry.likeCount} likes · ${entry.reportCount} reports (${openReports} open)`;
  const actions = document.createElement('div');
  actions.className = 'actions';
  actions.append(
    button('Approve', 'approve', () =>
      decide(entry.id, `entries/${entry.id}/approve`, 'POST', `Approved “${name}”.`),
    ),
    button('Reject', 'reject', () =>
      decide(entry.id, `entries/${entry.id}/reject`, 'POST', `Rejected “${name}”.`),
    ),
    entry.isDeveloperChoice
      ? button('Unfeature', 'unfeature', () =>
          decide(entry.id, `entries/${entry.id}/unfeature`, 'POST', `“${name}” is no longer featured.`),
        )
      : button('Feature', 'feature', () =>
          decide(entry.id, `entries/${entry.id}/feature`, 'POST', `Featured “${name}”.`),
        ),
    button('Delete', 'delete', () => {
      if (confirm(`Delete “${name}” with its card and image?`))
        decide(entry.id, `entries/${entry.id}`, 'DELETE', `Deleted “${name}”.`);
    }),
  );
  article.append(img, title, facts, actions);
  return article;
}

async function load() {
  // Without a token no request is made; the empty message also clears the status.
  if (!token()) return showSignIn('');
  signIn.hidden = true;
  for (const tab of document.querySelectorAll('.tab'))
    tab.setAttribute('aria-pressed', String(tab.dataset.list === list));
  try {
    const found = await (await api('GET', `entries?list=${list}`)).json();
    // Swaps the old entries out only once the new list has arrived, so a failed request leaves
    // them on the page.
    entries.replaceChildren(...found.map(entryView));
    // An empty list replaces any status, a filled one only an empty status. Approving one of three
    // pending entries keeps “Approved …”; approving the last shows “Nothing waits for review.”
    if (found.length === 0)
      status.textContent = {
        pending: 'Nothing waits for review.',
        reported: 'No reported entries.',
        listed: 'Nothing is listed yet.',
      }[list];
    else if (!status.textContent)
      status.textContent = found.length === 1 ? '1 entry' : `${found.length} entries`;
  } catch (error) {
    if (error.message !== 'unauthorised') status.textContent = `Failed: ${error.message}`;
  }
}

signIn.addEventListener('submit', (event) => {
  event.preventDefault();
  // The token is stored unchecked; the request in `load` shows whether the server accepts it, and
  // a 401 brings the form back.
  sessionStorage.setItem(TOKEN_KEY, new FormData(signIn).get('token'));
  signIn.reset();
  status.textContent = '';
  load();
});
for (const tab of document.querySelectorAll('.tab')) {
  tab.addEventListener('click', () => {
    list = tab.dataset.list;
    // Cleared so that `load` can write the new tab's count instead of keeping the last tab's
    // message.
    status.textContent = '';
    load();
  });
}
document.getElementById('sign-out').addEventListener('click', () => {
  sessionStorage.removeItem(TOKEN_KEY);
  showSignIn('Signed out.');
});
load();
