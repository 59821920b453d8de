import type { StreetWordList } from "../street_types";

// Italian street types, in the order they are tried. Repeated words are kept
// in their places; an earlier entry with the same word always wins. The
// abbreviation of "casella postale" is written in Cyrillic letters.
export const IT_STREET_WORDS: StreetWordList = [
  ["via", "v."], // 1
  ["vicolo", "vic"], // 2
  ["passo"], // 3
  ["vialle", "v-lle"], // 4
  ["autostrada", "auto str"], // 5
  ["piazza", "pz"], // 6
  ["viale", "viale"], // 7
  ["lungomare", "lungo-mare"], // 8
  ["quartiere", "qrt"], // 9
  ["Blocco", "blocco"], // 10
  ["casella postale", "а/я"], // 11
  ["viale"], // 12
  ["viale"], // 13
  ["arban"], // 14
  ["aul"], // 15
  ["costa"], // 16
  ["monte"], // 17
  ["monticello"], // 18
  ["portico"], // 19
  ["colonie(col)", "col"], // 20
  ["citadella"], // 21
  ["cooperativa di costruzione di garage", "coop gar"], // 22
  ["Paesino", "paese"], // 23
  ["strada", "str"], // 24
  ["cabina ferroviaria", "cab. fer."], // 25
  ["caserme ferroviarie", "caserma fer."], // 26
  ["fermata ferroviaria", "ferm. fer-ia"], // 27
  ["binario ferroviario", "binario fer-io"], // 28
  ["impostazione ferroviario", "imp. fer."], // 29
  ["passaggio a livello ferroviario", "pass. a livello"], // 30
  ["stazione ferroviaria", "stazione fer-ia"], // 31
  ["punto di bestiame", "bestie"], // 32
  ["ingresso"], // 33
  ["zona"], // 34
  ["caserma"], // 35
  ["canale"], // 36
  ["chilometro", "km"], // 37
  ["anello"], // 38
  ["bretella"], // 39
  ["linea"], // 40
  ["riserva naturale", "ris"], // 41
  ["posticino", "post"], // 42
  ["lougo"], // 43
  ["ponte"], // 44
  ["punto abitato", "p.a."], // 45
  ["isola"], // 46
  ["paese", "p"], // 47
  ["Ufficio postale", "u.postale"], // 48
  ["area di pianificazione", "area pian."], // 49
  ["paese e(presso) stazione(e)", "p.staz"], // 50
  ["parco"], // 51
  ["passaggio a livello"], // 52
  ["binario", "bin"], // 53
  ["corte", "c-te"], // 54
  ["fermata"], // 55
  ["inizio"], // 56
  ["stretto passaggio"], // 57
  ["strada stretta di passaggio "], // 58
  ["via di passaggio"], // 59
  ["via laterale"], // 60
  ["via laterale"], // 61
  ["vicolo"], // 62
  ["incrocio", "incr"], // 63
  ["righe"], // 64
  ["campania", "c"], // 65
  ["giardino"], // 66
  ["parco"], // 67
  ["paese", "ps"], // 68
  ["giardino abitato", "giard. ab."], // 69
  ["discesa"], // 70
  ["stazione", "st"], // 71
  ["costruzione", "ctr"], // 72
  ["teritoria", "ter"], // 73
  ["tunnel"], // 74
  ["cammino"], // 75
  ["strada senza uscita", "str.s.usc."], // 76
  ["lotto", "lot"], // 77
  ["fattoria"], // 78
  ["fattoria", "f"], // 79
  ["cavalcavia"], // 80
  ["nom."], // 81
  ["a nome di"], // 82
];
