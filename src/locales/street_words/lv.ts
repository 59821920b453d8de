import type { StreetWordList } from "../street_types";
import { RU_STREET_WORDS } from "./ru";

/** The Russian entry at a position of the list (counted from 1). */
const ru = (position: number) => RU_STREET_WORDS[position - 1];

// Latvian street types, in the order they are tried. About half of the entries
// are the Russian ones at the same places, for Russian street names on Latvian
// maps; "ielā" (long ā) goes first and is dropped without a suffix. The
// abbreviation of "abonimenta paskastīte" is a Cyrillic а, a slash and a Latin
// p; those of the second "laukums" and the second "ciems" are Cyrillic.
export const LV_STREET_WORDS: StreetWordList = [
  ["ielā", ""], // 1
  ru(2), // 2
  ["caurbraukšana"], // 3
  ["prospekts", "pr-ts"], // 4
  ["šoseja", "šos-ja"], // 5
  ["laukums", "lau-ms"], // 6
  ["bulvaris", "bul-ris"], // 7
  ["krastmala", "kr-mala"], // 8
  ["mikrorajons", "mik-rajons"], // 9
  ["kvartals", "kv-ls"], // 10
  ["abonimenta paskastīte", "а/p"], // 11
  ru(12), // 12
  ["alleja"], // 13
  ru(14), // 14
  ru(15), // 15
  ["krasts"], // 16
  ru(17), // 17
  ru(18), // 18
  ["iebraukšana"], // 19
  ru(20), // 20
  ["pilsētiņa"], // 21
  ru(22), // 22
  ["lauki", "lauki"], // 23
  ["ceļš", "ceļš"], // 24
  ru(25), // 25
  ru(26), // 26
  ru(27), // 27
  ru(28), // 28
  ru(29), // 29
  ru(30), // 30
  ["stacija", "stacija"], // 31
  ru(32), // 32
  ["iebraukums"], // 33
  ["zona"], // 34
  ru(35), // 35
  ["kanāls"], // 36
  ["kilometrs", "km"], // 37
  ["aplis"], // 38
  ru(39), // 39
  ["linija"], // 40
  ru(41), // 41
  ["vietiņa", "vietiņa"], // 42
  ["apdzīvota vieta"], // 43
  ["tilts"], // 44
  ["apdzīvota vieta", "apdz.vieta"], // 45
  ["sala"], // 46
  ["ciems", "ciems"], // 47
  ["pasta nodaļa", "p/n"], // 48
  ru(49), // 49
  ru(50), // 50
  ["parks"], // 51
  ["pārbrauktuve"], // 52
  ["platforma", "platf."], // 53
  ["laukums", "пл-ка"], // 54
  ru(55), // 55
  ru(56), // 56
  ru(57), // 57
  ru(58), // 58
  ru(59), // 59
  ru(60), // 60
  ru(61), // 61
  ru(62), // 62
  ru(63), // 63
  ru(64), // 64
  ["ciems", "с"], // 65
  ["dārzs"], // 66
  ru(67), // 67
  ru(68), // 68
  ru(69), // 69
  ru(70), // 70
  ["stacija", "st-ja"], // 71
  ["celtne", "celtne"], // 72
  ["teritorija", "ter."], // 73
  ["tunelis"], // 74
  ru(75), // 75
  ["beigas", "beigas"], // 76
  ru(77), // 77
  ru(78), // 78
  ru(79), // 79
  ["estekāde"], // 80
  ru(81), // 81
  ru(82), // 82
];
