/**
 * A small stand-in for the organisation's site, answered for every https request in the tests,
 * the screenshot and the benchmark: a home page with a form, a script, a mail and a phone link,
 * and the form's answer. The page says what it is, so that a screenshot of it is not taken for
 * the real site. Like many sites, it paints no background of its own: what shows behind its text
 * is the page view's own canvas.
 */
export interface StandInAnswer {
  status: number;
  contentType: string;
  body: string;
}

const homePage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Test stand-in site</title>
  </head>
  <body style="margin:0">
    <h1 id="heading">Test stand-in site</h1>
    <p>
      The tests, the screenshot and the benchmark show this page in place of the organisation's
      site, so that nothing leaves the machine.
    </p>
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
        // Browsers keep a framed site from its storage unless the user allows it: the browser
        // build's limit, not a fault (the phone app's page view has its own storage).
        document.getElementById('storage-state').textContent =
          'web storage: blocked in this frame by the browser (' + error.name + ')';
      }
    </script>
  </body>
</html>`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

export function standInSite(url: URL, method: string, body: string | null): StandInAnswer {
  const html = (status: number, page: string): StandInAnswer => ({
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
