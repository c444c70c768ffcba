// The module page's entry: importing main.ts elsewhere (tests) starts nothing.
import { main } from "./main";

main();
