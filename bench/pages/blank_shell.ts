// The start-up comparison page: the module's runtime showing its app shell with nothing inside,
// so the measured difference is what the calendar and its host bridge add.
import { appShell, type ShellElement } from "../../src/toolkit/runtime/app_shell";
import { State, type StatefulScreen } from "../../src/toolkit/runtime/state";
import { UiBinding } from "../../src/toolkit/runtime/ui_binding";
import type { ViewType } from "../../src/toolkit/runtime/view_element";

const emptyView: ViewType<null> = {
  mount: () => ({ update() {}, dispose() {} }),
};

class BlankShellState extends State {
  override build(): ShellElement {
    return appShell({
      title: "",
      supportedLocales: ["en-US"],
      onBackRequested: () => Promise.resolve(false),
      body: { type: emptyView, settings: null },
    });
  }
}

class BlankShellApp implements StatefulScreen {
  createState(): State {
    return new BlankShellState();
  }
}

UiBinding.ensureInitialized().runApp(new BlankShellApp());
