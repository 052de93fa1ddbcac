// Media files: pickers over the media folder and the upload button.

const MEDIA_KINDS: Readonly<Record<string, string[]>> = Object.freeze({
  audio: ["mp3", "wav", "ogg", "m4a"],
  image: ["png", "jpg", "jpeg", "gif", "webp"],
  video: ["mp4", "webm"],
});

/**
 * Narrows what the browser's file dialog offers; the user can still pick something else there. The
 * keys match those of MEDIA_KINDS, so a new kind belongs in both tables.
 */
const UPLOAD_ACCEPT: Readonly<Record<string, string>> = Object.freeze({
  audio: "audio/*",
  image: "image/*",
  video: "video/mp4,video/webm",
});

/**
 * In bytes: 60 * 1024 * 1024. The error text in uploadButton names the same 60 MB, so change both
 * together. A file of exactly this size still passes.
 */
const UPLOAD_LIMIT = 62914560;

/**
 * Filters the shared media list by file extension. A kind without an entry gets the whole list, as
 * a copy, so that a caller can change the result without touching S.media.
 */
function mediaOptions(kind: string): string[] {
  // An own-key check, because a plain lookup of a name such as "toString" would find an inherited
  // function instead of a list.
  if (!Object.prototype.hasOwnProperty.call(MEDIA_KINDS, kind)) return S.media.slice();
  const exts = MEDIA_KINDS[kind];
  return S.media.filter((name) => {
    // Lower-casing lets "Intro.MP3" match "mp3", and the dot keeps a name that merely ends in
    // those letters from matching.
    const lower = name.toLowerCase();
    return exts.some((ext) => lower.endsWith("." + ext));
  });
}

/**
 * The visible button forwards its click to a hidden file input, and the upload runs from that
 * input's change event. onDone gets the stored name after S.media has been updated, so a callback
 * may call mediaOptions and find the new file.
 */
function uploadButton(kind: string, onDone?: (name: string) => void): HTMLElement {
  const accept = Object.prototype.hasOwnProperty.call(UPLOAD_ACCEPT, kind)
    ? UPLOAD_ACCEPT[kind]
    : Object.values(UPLOAD_ACCEPT).join(",");
  const input = h("input", { type: "file", accept, hidden: true }) as HTMLInputElement;
  const button = h("button", { type: "button", class: "small", onclick: () => input.click() }, t("Dodaj datoteku")) as HTMLButtonElement;
  input.addEventListener(
    "change",
    safe(async () => {
      const file = input.files?.[0];
      if (!file) return;
      if (file.size > UPLOAD_LIMIT) {
        // An input that still holds a file fires no change when the same file is picked again, so
        // it is emptied here and after the upload.
        input.value = "";
        throw new Error(t("Datoteka je veća od 60 MB"));
      }
      button.disabled = true;
      button.textContent = t("Šaljem…");
      try {
        const reply = await api("POST", "/api/media?name=" + encodeURIComponent(file.name), file, true);
        // The name in the server's reply counts from here on, not the local file name, as the two
        // may differ.
        const name = String(reply.name);
        // A name already listed is not added twice. The list is replaced by a new sorted array, so
        // an array taken earlier stays as it was.
        if (!S.media.includes(name)) S.media = [...S.media, name].sort();
        toast(t("Dodano: {name}", { name }));
        onDone?.(name);
      } finally {
        // Runs after a failure too, so the button becomes usable again while the error goes on to
        // the safe wrapper.
        button.disabled = false;
        button.textContent = t("Dodaj datoteku");
        input.value = "";
      }
    }),
  );
  return h("span", { class: "upload" }, input, button);
}

function mediaSelect(kind: string, value: string): Widget {
  const sel = namesSelect(mediaOptions(kind), value) as HTMLSelectElement & Widget;
  const upload = uploadButton(kind, (name) => {
    // The option has to exist before the value is set: a select given a value without a matching
    // option ends up with nothing chosen.
    if (![...sel.options].some((o) => o.value === name)) sel.append(h("option", { value: name }, name));
    sel.value = name;
    // Setting a value from code fires no event, so change is sent by hand; it bubbles so that
    // listeners on enclosing elements hear it as well.
    sel.dispatchEvent(new Event("change", { bubbles: true }));
  });
  sel.wrap = h("span", { class: "media-field" }, sel, upload);
  return sel;
}

/**
 * The checkboxes hold the current choice; chosen is a private copy that draw uses to tick them
 * again. It is brought up to date just before a redraw, not on each click.
 */
function multiMedia(kind: string, values: string[]): Widget {
  const box = h("div", { class: "multi" }) as Widget;
  let chosen = values.slice();
  const draw = () => {
    const names = mediaOptions(kind);
    // Saved names that are no longer in the media list still get a ticked box, so reading the
    // field does not silently drop them.
    const unlisted = chosen.filter((v) => !names.includes(v));
    box.replaceChildren(
      ...(names.length || unlisted.length
        ? [
            ...names.map((n) => h("label", { class: "check" }, h("input", { type: "checkbox", value: n, checked: chosen.includes(n) }), n)),
            ...unlisted.map((n) =>
              h(
                "label",
                { class: "check unavailable" },
                h("input", { type: "checkbox", value: n, checked: true }),
                t("{x} (nije dostupno)", { x: n }),
              ),
            ),
          ]
        : [h("p", { class: "muted" }, t("Nema zvukova. Dodaj ih gumbom ispod."))]),
    );
  };
  box.read = () => checkedValues(box);
  box.wrap = h(
    "div",
    { class: "multi-field" },
    box,
    uploadButton(kind, (name) => {
      // Read the ticks before draw replaces the boxes. If "a.mp3" was ticked by hand and "b.mp3"
      // is then uploaded, chosen becomes both; without this line the first tick would be lost.
      chosen = box.read!() as string[];
      if (!chosen.includes(name)) chosen.push(name);
      draw();
    }),
  );
  draw();
  return box;
}
