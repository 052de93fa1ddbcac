// Field widgets for actions, voices, gifts, game keys and the local tool's actions.

function actionPicker(values: string[]): Widget {
  // Without a loaded config the list is empty and the hint to create an action first is shown. Ids
  // are compared as strings below, so a numeric id 3 matches a saved "3".
  const actions: Rec[] = Array.isArray(S.config?.actions) ? S.config!.actions : [];
  const box = h(
    "div",
    { class: "multi" },
    actions.length
      ? actions.map((a) =>
          h("label", { class: "check" }, h("input", { type: "checkbox", value: String(a.id), checked: values.includes(String(a.id)) }), String(a.name ?? "")),
        )
      : h("p", { class: "muted" }, t("Prvo napravi akciju na stranici Akcije.")),
  ) as Widget;
  box.read = () => checkedValues(box);
  return box;
}

function voiceSelect(value: string): Widget {
  const sel = h("select") as HTMLSelectElement;
  // Rebuilds the options and selects current. The empty value stands for the default voice.
  const draw = (current: string) => {
    sel.replaceChildren(
      h("option", { value: "" }, t("Zadani glas")),
      ...voices.map((v) => h("option", { value: v.name }, `${v.name} (${v.lang})`)),
    );
    // A saved voice this browser does not list gets its own option, otherwise the select would go
    // blank and the setting would be lost. Once the voice turns up in the list, the next redraw
    // uses the normal option.
    if (current && !voices.some((v) => v.name === current)) sel.append(unlistedOption(current));
    sel.value = current;
  };
  draw(value);
  // Browsers list their voices late; redraw, keeping whatever is chosen now.
  on("voices", () => draw(sel.value));
  return sel;
}

/**
 * Fills the one datalist that the gift inputs refer to by id. It is created on first use and its
 * options are replaced afterwards, so repeated calls add no duplicates.
 */
function fillGiftList(): void {
  let list = document.getElementById("giftList");
  if (!list) {
    list = h("datalist", { id: "giftList" });
    document.body.append(list);
  }
  list.replaceChildren(...S.gifts.map((g) => h("option", { value: g.name, label: `${g.coins} coina` })));
}

function giftField(value: string, placeholder?: string): Widget {
  const input = h("input", { type: "text", value, placeholder, autocomplete: "off", list: "giftList" }) as Widget & HTMLInputElement;
  const chip = h("span", { class: "gift-chip" });
  // Keeps the chip in step with the text and hides it while the name is blank. It listens to
  // change as well as input because a value set from code arrives with a change event at most.
  const refresh = () => {
    const name = input.value.trim();
    chip.replaceChildren(name ? giftChip(name) : "");
    chip.hidden = !name;
  };
  input.addEventListener("input", refresh);
  input.addEventListener("change", refresh);
  const choose = async () => {
    const picked = await giftPicker(input.value);
    // null means the picker was dismissed and the field stays as it is; an empty string is a real
    // answer, any gift, and clears the field.
    if (picked === null) return;
    input.value = picked;
    refresh();
    input.dispatchEvent(new Event("change", { bubbles: true }));
  };
  refresh();
  input.wrap = h("span", { class: "gift-field" }, chip, input, btn(t("Odaberi"), choose, "small"));
  return input;
}

/**
 * Resolves with a gift name, with "" for any gift, or with null when closed without a choice. One
 * dialog element is kept in the page and its content is rebuilt for each call.
 */
function giftPicker(current: string): Promise<string | null> {
  let dlg = document.getElementById("giftPicker") as HTMLDialogElement | null;
  if (!dlg) {
    dlg = h("dialog", { id: "giftPicker", class: "gift-picker" }) as HTMLDialogElement;
    document.body.append(dlg);
  }
  const dialog = dlg;
  return new Promise((resolve) => {
    let answered = false;
    // Only the first answer counts. Closing the dialog fires its close event, whose listener
    // answers null, so the flag is set before close and that late null is ignored.
    const answer = (name: string | null) => {
      if (answered) return;
      answered = true;
      if (dialog.open) dialog.close();
      resolve(name);
    };
    // Covers closing with Escape, which goes through none of the buttons.
    dialog.addEventListener("close", () => answer(null), { once: true });
    const search = h("input", { type: "search", placeholder: t("Traži poklon"), "aria-label": t("Traži poklon"), autocomplete: "off" }) as HTMLInputElement;
    // A band is its two bounds around "-"; an empty upper bound has no limit.
    const bands: Option[] = [
      ["", t("Sve cijene")],
      ["1-9", "1-9"],
      ["10-99", "10-99"],
      ["100-999", "100-999"],
      ["1000-", "1000+"],
    ];
    const band = selectOf(bands, "", t("Cijena"));
    const grid = h("div", { class: "gift-grid" });
    const placeholderPic = () => h("span", { class: "gift-pic ph" });
    const draw = () => {
      const query = search.value.trim().toLowerCase();
      // "10-99" gives 10 to 99, both included; "1000-" splits into "1000" and "", so the upper
      // bound becomes Infinity. With no band chosen the range is 0 to Infinity.
      const [loText, hiText] = band.value ? band.value.split("-") : ["0", ""];
      const lo = Number(loText) || 0;
      const hi = hiText ? Number(hiText) : Infinity;
      // The cap of 300 comes after the filter, so it limits the cards drawn and not the gifts
      // searched; a narrower search reaches the rest.
      const list = S.gifts
        .filter((g) => String(g.name).toLowerCase().includes(query) && Number(g.coins) >= lo && Number(g.coins) <= hi)
        .slice(0, 300);
      const cards: HTMLElement[] = list.map((g) =>
        h(
          "button",
          { type: "button", class: g.name === current ? "gift-card on" : "gift-card", onclick: () => answer(g.name) },
          g.image ? h("img", { src: g.image, width: 48, height: 48, loading: "lazy", referrerPolicy: "no-referrer", alt: "" }) : placeholderPic(),
          h("b", null, g.name),
          coinChip(g.coins),
        ),
      );
      // The typed name keeps its capitals but is cut to 60 characters. Its own card is left out
      // when a gift shown has the same name in any case: "rose" adds none beside "Rose".
      const typed = search.value.trim().slice(0, 60);
      if (typed && !list.some((g) => String(g.name).toLowerCase() === typed.toLowerCase())) {
        // A gift TikTok has just added can be used before it is listed.
        cards.unshift(
          h("button", { type: "button", class: "gift-card custom", onclick: () => answer(typed) }, placeholderPic(), h("b", null, typed), h("small", null, t("Koristi ovo ime"))),
        );
      }
      grid.replaceChildren(...(cards.length ? cards : [h("p", { class: "muted" }, t("Nema takvog poklona."))]));
    };
    search.addEventListener("input", draw);
    band.addEventListener("change", draw);
    // The first gift's region alone decides which text describes the whole list.
    const info =
      S.gifts[0]?.region === "BA"
        ? t("Lista poklona za BiH. Kad se spojiš na LIVE, koristi se lista iz tvoje sobe.")
        : t("Lista poklona iz tvoje LIVE sobe.");
    dialog.replaceChildren(
      h("header", null, h("h2", null, t("Odaberi poklon")), iconBtn("x", t("Zatvori"), () => answer(null))),
      row(search, band),
      h("p", { class: "muted" }, info),
      grid,
      h("footer", null, btn(t("Bilo koji poklon"), () => answer(""))),
    );
    draw();
    dialog.showModal();
    // Focus is set after showModal, which moves the focus itself when it opens the dialog.
    search.focus();
  });
}

/**
 * The order here is also the order in which gameKeyField writes modifiers back.
 */
const MODIFIERS = ["Ctrl", "Shift", "Alt"];

/**
 * Edits a combination such as "Ctrl+F5": modifiers become checkboxes and the first other part
 * becomes the selected key. "Shift+Ctrl+F5" is read back as "Ctrl+Shift+F5".
 */
function gameKeyField(value: string): Widget {
  const parts = value.split("+").filter(Boolean);
  const key = parts.find((p) => !MODIFIERS.includes(p)) || "";
  const boxes = MODIFIERS.map((m) => h("input", { type: "checkbox", value: m, checked: parts.includes(m) }) as HTMLInputElement);
  const names = (S.gameKeys || []).filter((k) => !MODIFIERS.includes(k));
  const sel = namesSelect(names, key, t("Tipka"));
  const wrap = h("span", { class: "gamekey" }, boxes.map((b) => h("label", { class: "check" }, b, b.value)), sel) as Widget;
  // Modifiers alone are not a combination: without a key the result is empty, whatever is ticked.
  wrap.read = () => (sel.value ? [...boxes.filter((b) => b.checked).map((b) => b.value), sel.value].join("+") : "");
  return wrap;
}

/**
 * Edits a pair stored as "category|action". Nothing is fetched until the button is pressed or the
 * category changes; until then each select holds just its saved id, so reading an untouched field
 * gives the saved pair back.
 */
function thirdPartyField(value: string): Widget {
  const [savedCat = "", savedAct = ""] = value.split("|");
  const first = (id: string): Option[] => [id ? [id, id] : ["", t("Ništa")]];
  const catSel = selectOf(first(savedCat), savedCat, t("Kategorija"));
  const actSel = selectOf(first(savedAct), savedAct, t("Akcija"));
  const fill = (sel: HTMLSelectElement, items: Rec[], idKey: string, nameKey: string, chosen: string) => {
    sel.replaceChildren(
      h("option", { value: "" }, t("Ništa")),
      ...items.map((it) => h("option", { value: String(it[idKey]) }, String(it[nameKey] || it[idKey]))),
    );
    // A choice missing from the new items is not forced in; the select then stays on the empty
    // first option.
    if (items.some((it) => String(it[idKey]) === chosen)) sel.value = chosen;
  };
  const loadActions = async () => {
    // Emptied before the request, so that an action of the previous category cannot be paired with
    // the new one while the reply is on its way or after it fails.
    fill(actSel, [], "actionId", "actionName", "");
    if (!catSel.value) return;
    try {
      const actions = await api("GET", "/api/thirdparty/actions?categoryId=" + encodeURIComponent(catSel.value));
      fill(actSel, Array.isArray(actions) ? actions : [], "actionId", "actionName", savedAct);
    } catch (err) {
      showError(err);
    }
  };
  catSel.addEventListener("change", loadActions);
  const load = async () => {
    const categories = await api("GET", "/api/thirdparty/categories");
    fill(catSel, Array.isArray(categories) ? categories : [], "categoryId", "categoryName", savedCat);
    // Called directly, since filling the category select from code fires no change event. It has
    // to follow fill, because it reads the category just selected.
    await loadActions();
    toast(t("Učitano"));
  };
  const wrap = h("span", { class: "thirdparty" }, catSel, actSel, btn(t("Učitaj iz alata"), load, "small")) as Widget;
  // Half a pair counts as nothing: both selects need a value.
  wrap.read = () => (catSel.value && actSel.value ? catSel.value + "|" + actSel.value : "");
  return wrap;
}
