// Module `input_caret`: `http.caret(input)` reads the text caret of an input,
// `http.caret(input, position)` places it.

import { caret } from "./caret_position";

const w = window;
w.http = Object.assign(w.http || ({} as HttpClient), { caret });
