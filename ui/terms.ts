// First-use terms dialog: shown until the current version of the legal texts is accepted.

function askTerms(): void {
  if (S.config?.misc?.termsAccepted === LEGAL.VERSION) return;
  const dlg = modalEl();
  // The first Escape is swallowed so the dialog is not dismissed by accident; a second one closes it.
  const blockOnce = (ev: Event) => {
    ev.preventDefault();
    dlg.removeEventListener("cancel", blockOnce);
  };
  dlg.addEventListener("cancel", blockOnce);
  dlg.addEventListener("close", () => dlg.removeEventListener("cancel", blockOnce), { once: true });
  const box = h("input", { type: "checkbox" }) as HTMLInputElement;
  const body = h(
    "div",
    { class: "terms" },
    h("p", null, t("Prije korištenja pročitaj i prihvati uvjete. Kestrelux nije povezan s TikTokom. Bodovi su virtualni i nemaju novčanu vrijednost. Podaci tvojih gledatelja ostaju na tvom računalu.")),
    row(
      h("a", { href: "#/start/uvjeti", onclick: closeModal }, t("Uvjeti korištenja")),
      h("a", { href: "#/start/privatnost", onclick: closeModal }, t("Pravila privatnosti")),
    ),
    h("label", { class: "check" }, box, h("span", null, t("Imam 18 ili više godina i prihvaćam Uvjete korištenja i Pravila privatnosti."))),
  );
  modal(
    t("Dobro došli u Kestrelux"),
    body,
    async () => {
      if (!box.checked) {
        toast(t("Označi kvačicu da nastaviš."), true);
        return false;
      }
      const misc = await api("PUT", "/api/config/misc", { termsAccepted: LEGAL.VERSION });
      if (S.config) S.config.misc = misc;
      return true;
    },
    t("Prihvaćam"),
    { noCancel: true },
  );
}
