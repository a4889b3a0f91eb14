/**
 * A small stand-in for the organisation's site, answered for every https request: a home page
 * with a form and a script, and the form's answer.
 */
export interface FixtureAnswer {
  status: number;
  contentType: string;
  body: string;
}

const homePage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Fixture home</title>
  </head>
  <body style="margin:0;background:#fff">
    <h1 id="heading">Fixture home</h1>
    <p id="script-state">script did not run</p>
    <p id="storage-state">storage not tried</p>
    <p><a id="mail" href="mailto:office@example.org">Write to us</a> or <a id="call" href="tel:+15550100">call us</a></p>
    <form method="post" action="/submit">
      <input name="visitor" value="Ada" />
      <button id="send" type="submit">Send</button>
    </form>
    <script>
      document.getElementById('script-state').textContent = 'script ran';
      try {
        const visits = Number(localStorage.getItem('visits') || '0') + 1;
        localStorage.setItem('visits', String(visits));
        document.cookie = 'seen=yes; Secure; SameSite=None; Max-Age=600';
        document.getElementById('storage-state').textContent = 'visits ' + visits;
      } catch (error) {
        document.getElementById('storage-state').textContent = 'storage blocked: ' + error.name;
      }
    </script>
  </body>
</html>`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

export function fixtureSite(url: URL, method: string, body: string | null): FixtureAnswer {
  const html = (status: number, page: string): FixtureAnswer => ({
    status,
    contentType: 'text/html; charset=utf-8',
    body: page,
  });
  if (url.pathname === '/' && method === 'GET') return html(200, homePage);
  if (url.pathname === '/submit' && method === 'POST') {
    const visitor = new URLSearchParams(body ?? '').get('visitor') ?? '';
    return html(200, `<!doctype html><p id="answer">Thank you, ${escapeHtml(visitor)}</p>`);
  }
  return html(404, '<!doctype html><p>Not found</p>');
}
