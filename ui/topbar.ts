// Top bar: live state and viewer count, search over the page table, page-wide keys.

function STATE_TXT(): Record<string, string> {
  return {
    connected: t("LIVE povezan"),
    connecting: t("Spajam"),
    disconnected: t("Nije povezano"),
    ended: t("LIVE završen"),
    error: t("Pogreška"),
  };
}

function renderStatus(): void {
  const status = S.status || {};
  const state = typeof status.state === "string" ? status.state : "";
  const live = document.getElementById("liveState");
  if (live) live.className = state;
  const labels = STATE_TXT();
  // A state without a label is shown by its raw name, and the own-property test keeps inherited
  // names out of the lookup.
  let text = Object.prototype.hasOwnProperty.call(labels, state) ? labels[state] : state;
  if (state === "connected") text += " @" + (status.username ?? "");
  const liveText = document.getElementById("liveText");
  if (liveText) liveText.textContent = text;
  const viewers = document.getElementById("viewers");
  if (viewers) viewers.textContent = fmtNum(status.viewers);
  fire("status");
}

interface SearchHit {
  section: SectionDef;
  page: PageDef;
}

/**
 * The query must be lower-cased already, as drawSearch does, because only the page text is lowered
 * here. Hits keep the order of SECTIONS, with no ranking, and stop at eight.
 */
function searchPages(query: string): SearchHit[] {
  const hits: SearchHit[] = [];
  for (const section of SECTIONS) {
    for (const page of section.pages) {
      if (page.hidden) continue;
      const haystack = (page.label() + " " + section.label() + " " + (page.keys || "")).toLowerCase();
      if (haystack.includes(query)) hits.push({ section, page });
    }
  }
  return hits.slice(0, 8);
}

/**
 * clear is true once a result has been opened. Escape and loss of focus pass false, so the typed
 * text stays in the field.
 */
function closeSearch(clear: boolean): void {
  const input = document.getElementById("search") as HTMLInputElement | null;
  const list = document.getElementById("searchResults");
  if (list) list.hidden = true;
  if (clear && input) input.value = "";
}

function drawSearch(): void {
  const input = document.getElementById("search") as HTMLInputElement | null;
  const list = document.getElementById("searchResults");
  if (!input || !list) return;
  const query = input.value.trim().toLowerCase();
  if (!query) {
    list.hidden = true;
    return;
  }
  const hits = searchPages(query);
  list.replaceChildren(
    ...(hits.length
      ? hits.map(({ section, page }) =>
          h(
            "a",
            { href: pageHref(section, page), onclick: () => closeSearch(true) },
            h("b", null, page.label()),
            h("small", null, section.label()),
          ),
        )
      : [h("div", { class: "muted" }, t("Ništa nije pronađeno"))]),
  );
  list.hidden = false;
}

function setupSearch(): void {
  const input = document.getElementById("search") as HTMLInputElement | null;
  if (!input) return;
  input.addEventListener("input", drawSearch);
  input.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter") {
      const first = $("#searchResults a") as HTMLAnchorElement | null;
      // closeSearch only hides the list, so earlier links remain in it. Without the hidden test,
      // Enter would open a result that the user cannot see.
      if (first && !document.getElementById("searchResults")?.hidden) {
        // Changing the hash fires hashchange, whose listener draws the menu and the page.
        location.hash = first.hash;
        closeSearch(true);
      }
    } else if (ev.key === "Escape") {
      closeSearch(false);
      input.blur();
    }
  });
  // Later than a click on a result, so the click still lands.
  input.addEventListener("blur", () => setTimeout(() => closeSearch(false), 150));
}

function onPageKey(ev: KeyboardEvent): void {
  // Both letter cases are tested because Shift or Caps Lock changes ev.key. preventDefault keeps
  // the browser from running its own shortcut for the same keys.
  if (ev.ctrlKey && (ev.key === "k" || ev.key === "K")) {
    ev.preventDefault();
    document.getElementById("search")?.focus();
    return;
  }
  if (ev.key === "Escape") setDrawer(false);
}

// Needs the search field to be in the document already; without it setupSearch returns and
// attaches nothing.
setupSearch();
document.addEventListener("keydown", onPageKey);
