// The local simulator. (Placeholder until it lands.)
console.log("simulator not built yet");
