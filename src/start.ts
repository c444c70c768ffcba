// The module page's entry: importing main.ts elsewhere (tests) starts nothing.
import { main } from "./main";
import { nameFeatures } from "./module_features";

nameFeatures(document.documentElement);
main();
// The calendar is up, so the page's "could not start" notice goes; were main to throw, it stays.
document.querySelector(".start-notice")?.remove();
