// Reads bus-positions answers off the page: a huge answer's parse never holds up a frame or a tap,
// and only the few points the map draws come back.
import { readBusAnswer } from "./busAnswer.ts";
import type { BusAnswerRequest, BusAnswerReply } from "./busAnswerOffPage.ts";

self.onmessage = (event: MessageEvent<BusAnswerRequest>) => {
  const { id, text, routeId, limit } = event.data;
  const reply: BusAnswerReply = { id, answer: readBusAnswer(text, routeId, limit) };
  self.postMessage(reply);
};
