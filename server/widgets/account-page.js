// The account site's own page script (local stand-in): the sign-in form and the
// sign-out button. Publishes window.TALMIRAW_PAGE(page); the page inlines this
// script followed by that call with its values (where to go once signed in, the
// two error texts), and its policy allows the whole by hash.
window.TALMIRAW_PAGE = (page) => {
  const next = page.next;
  const tx = page.tx;
  const form = document.getElementById("awForm");
  const out = document.getElementById("awOut");
  const post = (path, body) =>
    fetch(path, {
      method: "POST",
      credentials: "same-origin",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify(body || {}),
    });
  if (form)
    form.addEventListener("submit", (e) => {
      e.preventDefault();
      const status = document.getElementById("awStatus");
      const fail = (text) => {
        status.textContent = text;
        status.className = "status is-err";
      };
      const name = form.elements.name.value.trim();
      const email = form.elements.email.value.trim();
      if (!name || !/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email)) return fail(tx.bad);
      post("sign-in", { name, email }).then(
        (r) => {
          if (r.status === 200) location.href = next;
          else fail(r.status === 400 ? tx.bad : tx.failed);
        },
        () => fail(tx.failed),
      );
    });
  if (out)
    out.addEventListener("click", () => {
      post("sign-out").then(() => location.reload());
    });
};
