// The module page's entry: importing main.ts elsewhere (tests) starts nothing.
import { main } from "./main";

main();
// The calendar is up, so the page's "could not start" notice goes; were main to throw, it stays.
document.querySelector(".start-notice")?.remove();
