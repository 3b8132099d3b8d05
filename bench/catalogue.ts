// A large stations file for the search-list benchmark: the shipped stations followed by generated
// ones, in the shipped file's format, so the build writes a search list of that many entries.

interface Entry {
  Station: Record<string, unknown> & { id: string; stop_name: string; stop_lat: string; stop_lon: string };
  OutConnection: Record<string, unknown>[];
}

const QUARTERS = ["Nord", "Sud", "Est", "Oest", "Alt", "Baix", "Nou", "Vell", "Centre", "Ribera"];

/** `count` entries: the shipped ones first, then copies with new ids, names and nearby positions. */
export function largeCatalogue(shipped: readonly Entry[], count: number): Entry[] {
  if (shipped.length === 0) throw new Error("the shipped stations file is empty");
  const out: Entry[] = shipped.slice(0, count).map((e) => structuredClone(e));
  for (let i = out.length; i < count; i++) {
    const source = shipped[i % shipped.length]!;
    const copy = structuredClone(source);
    const id = String(200000 + i);
    const round = Math.floor(i / shipped.length);
    const quarter = QUARTERS[round % QUARTERS.length]!;
    copy.Station.id = id;
    copy.Station.stop_name = `${source.Station.stop_name} ${quarter} ${round}`.slice(0, 30);
    copy.Station.stop_lat = (Number(source.Station.stop_lat) + ((i * 37) % 100) / 10000).toFixed(6);
    copy.Station.stop_lon = (Number(source.Station.stop_lon) + ((i * 53) % 100) / 10000).toFixed(6);
    copy.OutConnection = copy.OutConnection.map((c, k) => ({
      ...c,
      id: String(9000000 + i * 10 + k),
      start_id: id,
    }));
    out.push(copy);
  }
  return out;
}
