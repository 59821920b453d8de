// Package paths of libraries that code other than the build needs to name.

/** The compression library's file (the boot pins the server's copy of it). */
export const LZ_COMPRESSION_PATH = "js/lib/lz-string.min";
export const LZ_COMPRESSION_FILE = `${LZ_COMPRESSION_PATH}.js`;
