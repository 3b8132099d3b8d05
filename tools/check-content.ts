// Content checker. (Placeholder until the checker lands.)
console.log("content check: no rules yet");
