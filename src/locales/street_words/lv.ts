import type { StreetWordList } from "../street_types";

// Latvian street types, in the order they are tried. About half of the entries
// are the Russian ones at the same places, for Russian street names on Latvian
// maps; "ielā" (long ā) goes first and is dropped without a suffix. The
// abbreviation of "abonimenta paskastīte" is a Cyrillic а, a slash and a Latin
// p; those of the second "laukums" and the second "ciems" are Cyrillic.
export const LV_STREET_WORDS: StreetWordList = [
  ["ielā", ""], // 1
  ["переулок", "пер"], // 2
  ["caurbraukšana"], // 3
  ["prospekts", "pr-ts"], // 4
  ["šoseja", "šos-ja"], // 5
  ["laukums", "lau-ms"], // 6
  ["bulvaris", "bul-ris"], // 7
  ["krastmala", "kr-mala"], // 8
  ["mikrorajons", "mik-rajons"], // 9
  ["kvartals", "kv-ls"], // 10
  ["abonimenta paskastīte", "а/p"], // 11
  ["аал"], // 12
  ["alleja"], // 13
  ["арбан"], // 14
  ["аул"], // 15
  ["krasts"], // 16
  ["бугор"], // 17
  ["вал"], // 18
  ["iebraukšana"], // 19
  ["выселки(ок)", "высел"], // 20
  ["pilsētiņa"], // 21
  ["гаражно-строительный кооперат", "гск"], // 22
  ["lauki", "lauki"], // 23
  ["ceļš", "ceļš"], // 24
  ["железнодорожная будка", "ж/д_будка"], // 25
  ["железнодорожная казарма", "ж/д_казарм"], // 26
  ["ж/д останов. (обгонный) пункт", "ж/д_оп"], // 27
  ["железнодорожная платформа", "ж/д_платф"], // 28
  ["железнодорожный пост", "ж/д_пост"], // 29
  ["железнодорожный разъезд", "ж/д_рзд"], // 30
  ["stacija", "stacija"], // 31
  ["животноводческая точка", "жт"], // 32
  ["iebraukums"], // 33
  ["zona"], // 34
  ["казарма"], // 35
  ["kanāls"], // 36
  ["kilometrs", "km"], // 37
  ["aplis"], // 38
  ["коса"], // 39
  ["linija"], // 40
  ["леспромхоз", "лпх"], // 41
  ["vietiņa", "vietiņa"], // 42
  ["apdzīvota vieta"], // 43
  ["tilts"], // 44
  ["apdzīvota vieta", "apdz.vieta"], // 45
  ["sala"], // 46
  ["ciems", "ciems"], // 47
  ["pasta nodaļa", "p/n"], // 48
  ["планировочный район", "п/р"], // 49
  ["поселок и(при) станция(и)", "п/ст"], // 50
  ["parks"], // 51
  ["pārbrauktuve"], // 52
  ["platforma", "platf."], // 53
  ["laukums", "пл-ка"], // 54
  ["полустанок"], // 55
  ["починок"], // 56
  ["просек"], // 57
  ["просека"], // 58
  ["проселок"], // 59
  ["проток"], // 60
  ["протока"], // 61
  ["проулок"], // 62
  ["разъезд", "рзд"], // 63
  ["ряды"], // 64
  ["ciems", "с"], // 65
  ["dārzs"], // 66
  ["сквер"], // 67
  ["слобода", "сл"], // 68
  ["садовое неком-е товарищество", "снт"], // 69
  ["спуск"], // 70
  ["stacija", "st-ja"], // 71
  ["celtne", "celtne"], // 72
  ["teritorija", "ter."], // 73
  ["tunelis"], // 74
  ["тракт"], // 75
  ["beigas", "beigas"], // 76
  ["участок", "уч-к"], // 77
  ["ферма"], // 78
  ["хутор", "х"], // 79
  ["estekāde"], // 80
  ["им"], // 81
  ["имени"], // 82
];
