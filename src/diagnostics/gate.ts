// Module `ruvo_gate`: in the start list of the feature modules, and empty. It
// loads without error and does nothing.

export {};
