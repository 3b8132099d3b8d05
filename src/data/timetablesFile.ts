// The file an imported network's build writes its timetables screen's sections into, beside
// index.html, for the app to draw them at run time.
export const TIMETABLES_FILE = "timetables-screen.json";
