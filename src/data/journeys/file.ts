// The journey planner's timetable file, written by the build beside the content (its name is
// the content's own, so the offline worker keeps it with the rest).
export const JOURNEY_FILE = "journeys.bin";
