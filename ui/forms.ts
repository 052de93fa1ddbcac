// Forms built from field lists, and the self-saving settings form.

interface FieldSpec {
  k: string;
  l: string;
  t?: string;
  /**
   * A function is called when the form is built, for options that are not known when the list is
   * written.
   */
  o?: Option[] | (() => Option[]);
  min?: number | string;
  max?: number | string;
  step?: number | string;
  h?: string;
  p?: string;
  kind?: string;
  w?: boolean;
  d?: unknown;
}

// A widget may bring a wrap (shown in its place, with its buttons) and its own reader.
type Widget = HTMLElement & { wrap?: HTMLElement; read?: () => unknown };

interface FormHandle {
  el: HTMLFormElement;
  read: () => Rec;
}

/**
 * Only null and undefined become empty; 0 and false are kept as "0" and "false".
 */
function asText(v: unknown): string {
  return v === null || v === undefined ? "" : String(v);
}

function selectOf(options: Option[], value: unknown, label?: string): HTMLSelectElement {
  // Values are compared as text, so a stored number 5 selects the option "5".
  const current = asText(value);
  const sel = h(
    "select",
    label ? { "aria-label": label } : null,
    options.map(([v, l]) => h("option", { value: asText(v) }, l)),
  ) as HTMLSelectElement;
  // With no equal option the browser keeps the first one chosen.
  if (options.some(([v]) => asText(v) === current)) sel.value = current;
  return sel;
}

// A stored value the picker does not list stays, marked unavailable, so an unrelated edit never erases it.
function unlistedOption(value: string): HTMLOptionElement {
  return h("option", { value, class: "unavailable", dataset: { unlisted: "1" } }, t("{x} (nije dostupno)", { x: value })) as HTMLOptionElement;
}

// "Ništa" and the names; a stored value they lack stays as an unlisted option.
function namesSelect(names: string[], value: string, label?: string): HTMLSelectElement {
  const sel = selectOf([["", t("Ništa")], ...names.map((n): Option => [n, n])], value, label);
  if (value && !names.includes(value)) {
    sel.append(unlistedOption(value));
    sel.value = value;
  }
  return sel;
}

function checkedValues(box: ParentNode): string[] {
  return [...box.querySelectorAll<HTMLInputElement>("input[type=checkbox]")].filter((c) => c.checked).map((c) => c.value);
}

/**
 * Builds the control for one field. A stored value that is not a list counts as an empty list for
 * "multi" and "actions", and an unlisted type is used directly as the input's type, such as
 * "password".
 */
function fieldWidget(f: FieldSpec, value: unknown): Widget {
  const text = asText(value);
  switch (f.t) {
    case "check":
      return h("input", { type: "checkbox", checked: !!value }) as Widget;
    case "select":
      return selectOf(typeof f.o === "function" ? f.o() : f.o || [], value);
    case "textarea":
      return h("textarea", { rows: 3, value: text, placeholder: f.p, autocomplete: "off" }) as Widget;
    case "media":
      return mediaSelect(f.kind || "", text);
    case "multi":
      return multiMedia(f.kind || "", Array.isArray(value) ? value.map(String) : []);
    case "actions":
      return actionPicker(Array.isArray(value) ? value.map(String) : []);
    case "gift":
      return giftField(text, f.p);
    case "gamekey":
      return gameKeyField(text);
    case "thirdparty":
      return thirdPartyField(text);
    case "voice":
      return voiceSelect(text);
    case "range":
      return h("input", { type: "range", min: f.min, max: f.max, step: f.step ?? 0.05, value: text }) as Widget;
    case "number":
      return h("input", { type: "number", min: f.min, max: f.max, step: f.step, value: text, placeholder: f.p, autocomplete: "off" }) as Widget;
    default: {
      const type = f.t || "text";
      return h("input", {
        type,
        value: text,
        placeholder: f.p,
        autocomplete: type === "password" ? "new-password" : "off",
      }) as Widget;
    }
  }
}

/**
 * The counterpart of fieldWidget: a widget's own reader goes first, then the field type decides.
 */
function readWidget(f: FieldSpec, w: Widget): unknown {
  if (w.read) return w.read();
  const input = w as HTMLInputElement;
  if (f.t === "check") return input.checked;
  // An emptied number field gives 0, which ui/audio.ts treats as "not set"; "12" gives the number
  // 12.
  if (f.t === "number" || f.t === "range") return input.value === "" ? 0 : Number(input.value);
  return input.value;
}

/**
 * Shared by all forms, so ids stay unique when several are on the page and each label finds its
 * own control.
 */
let fieldSeq = 0;

/**
 * Builds the rows and keeps each spec paired with its widget, so read() can collect the current
 * values later. The result holds only keys named by a field: anything else in the given values is
 * missing from it.
 */
function form(spec: FieldSpec[], values: Rec | null | undefined, onChange?: (values: Rec) => void): FormHandle {
  const vals = values || {};
  const el = h("form", { class: "fields", onsubmit: (ev: Event) => ev.preventDefault() }) as HTMLFormElement;
  const widgets: [FieldSpec, Widget][] = [];
  for (const f of spec) {
    if (f.t === "title") {
      el.append(h("h3", { class: "ftitle wide" }, f.l));
      continue;
    }
    const w = fieldWidget(f, vals[f.k]);
    widgets.push([f, w]);
    const id = "fld" + ++fieldSeq;
    w.id = id;
    const hint = f.h ? h("small", { class: "hint" }, f.h) : null;
    if (f.t === "check") {
      // The checkbox sits inside its label, which ties the two together without a "for" attribute.
      el.append(h("label", { class: f.w ? "check wide" : "check" }, w, h("span", null, f.l), hint));
      continue;
    }
    const label = h("label", { for: id }, f.l);
    if (f.t === "range") {
      // The slider's own value: a missing or out-of-range stored value is shown where the slider stands.
      const out = h("output", { for: id }, (w as HTMLInputElement).value);
      // "input" fires while the slider is dragged, "change" when it is let go, so the number
      // follows the drag without saving at each step.
      w.addEventListener("input", () => (out.textContent = (w as HTMLInputElement).value));
      label.append(" ", out);
    }
    const shown = w.wrap || w;
    // A label's "for" names only real form controls, so composite widgets carry the name
    // themselves.
    if (!(w instanceof HTMLInputElement || w instanceof HTMLSelectElement || w instanceof HTMLTextAreaElement)) {
      w.setAttribute("aria-label", f.l);
    }
    el.append(h("div", { class: f.w ? "field wide" : "field" }, label, shown, hint));
  }
  const read = (): Rec => {
    const out: Rec = {};
    for (const [f, w] of widgets) out[f.k] = readWidget(f, w);
    return out;
  };
  // Change events bubble up from the controls, so one listener covers the form; the handler gets
  // the values of all fields, not just the changed one.
  if (onChange) el.addEventListener("change", () => onChange(read()));
  return { el, read };
}

function settings(section: string, spec: FieldSpec[]): HTMLFormElement {
  const f = form(
    spec,
    S.config?.[section],
    safe(async (values: Rec) => {
      // The server's answer, not the values sent, becomes the local copy, so any correction made
      // there is taken over. If the request fails, the copy stays as it was.
      const stored = await api("PUT", "/api/config/" + encodeURIComponent(section), values);
      if (S.config) S.config[section] = stored;
      toast(t("Spremljeno"));
    }),
  );
  return f.el;
}
