// Module `helpers`: the helper globals, defined as soon as this script runs.

import { pageStorage } from "../page_storage";
import { loadscript_cb, loadstyle_cb, material_icon, rel_to_abs, use_promise } from "./dom";
import { css, get_distance, join, lz, parse_dt, td, tn } from "./format";
import { createOptionStore } from "./options";
import { compression, deserialize, serialize } from "./storage_values";
import { installTextMethods } from "./text";

const w = window;
const doc = w.document;

const store = createOptionStore(pageStorage(w));
w.get_option = store.get_option;
w.set_option = store.set_option;
w.add_option_listener = store.add_option_listener;
w.remove_option_listener = store.remove_option_listener;
w.enable_option = store.enable_option;
w.disable_option = store.disable_option;
w.option_enabled = store.option_enabled;

// The library the module table loads, read at each call: `main` loads it
// before anything stores a compressed value.
const values = compression(() => w.LZString);
w.compress = values.compress;
w.decompress = values.decompress;
w.serialize = serialize;
w.deserialize = deserialize;
w.dumps = values.dumps;
w.loads = values.loads;

// The text runtime may load after this module; until it does, a key is its own text.
const lookup = (key: string): string => (typeof w.__ === "function" ? w.__(key) : key);

w.tn = (value) => tn(value, lookup("DIGITS"));
w.td = (text) => td(text, new Date(), lookup);
w.parse_dt = parse_dt;
w.lz = lz;
w.timestamp = () => Date.now();
w.get_distance = get_distance;
w.join = join;
w.css = css;

// A text table that loaded first may already have put its street-type rewriter here.
if (typeof w.fixStreetName !== "function") w.fixStreetName = (name) => name;

w.loadscript_cb = (src, onload, onerror) => loadscript_cb(doc, src, onload, onerror);
w.loadstyle_cb = (src, onload, onerror) => loadstyle_cb(doc, src, onload, onerror);
w.use_promise = (callback) => use_promise(w, w.loadscript_cb, callback);
w.material_icon = material_icon;
w.rel_to_abs = (address) => rel_to_abs(address, w.location.href);

installTextMethods(String.prototype);
