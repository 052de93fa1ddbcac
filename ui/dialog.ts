// The shared dialog: one dialog element, filled anew by every call.

interface ModalOptions {
  /**
   * Removes both the header's close button and the footer's cancel button, while cancelBtn: false
   * removes only the latter.
   */
  noCancel?: boolean;
  extra?: HTMLElement[];
  cancelBtn?: boolean;
  cls?: string;
}

function modalEl(): HTMLDialogElement {
  return document.getElementById("modal") as HTMLDialogElement;
}

function closeModal(): void {
  const dlg = modalEl();
  if (dlg.open) dlg.close();
}

function modal(
  title: string,
  body: Node,
  onSave?: () => unknown,
  saveLabel?: string,
  options: ModalOptions = {},
): void {
  const dlg = modalEl();
  const { noCancel = false, extra = [], cancelBtn = true, cls = "" } = options;
  const save = async (): Promise<void> => {
    try {
      // Only an exact false keeps the dialog open, for example after failed validation; undefined
      // closes it. If onSave throws, the error is shown and the dialog stays, so the input is not
      // lost.
      if ((await onSave?.()) !== false) closeModal();
    } catch (err) {
      showError(err);
    }
  };
  dlg.className = cls;
  dlg.replaceChildren(
    h(
      "form",
      { onsubmit: (ev: Event) => ev.preventDefault() },
      h("header", null, h("h2", null, title), noCancel ? null : iconBtn("x", t("Zatvori"), closeModal)),
      h("div", { class: "body" }, body),
      h(
        "footer",
        null,
        extra,
        onSave ? h("button", { type: "button", class: "primary", onclick: save }, saveLabel || t("Spremi")) : null,
        !noCancel && cancelBtn ? btn(t("Odustani"), closeModal) : null,
      ),
    ),
  );
  // A dialog that is already open has just been refilled and needs no second opening.
  if (!dlg.open) dlg.showModal();
}
