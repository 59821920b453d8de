// `npm start`: the simulated ordering server with the built app package.
// PORT (or --port=) and HOST choose where it listens; SIM_SPEED (or --speed=)
// runs the simulated clock faster than real time (10: a ten-minute ride in a
// minute); SIM_QUIET=1 keeps the request log off the console (the SMS codes
// are written all the same); SIM_SEND_CODE=1 (or --send-code) puts each SMS
// code into the code reply as well, the server's development switch. The
// world is the demo one: the services take cards, counterparties and bonuses,
// and a newly registered client has demo cards, a counterparty and points.

import { startSimServer } from "./server";

const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

const port = Number(process.env.PORT ?? arg("port") ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const speed = Number(process.env.SIM_SPEED ?? arg("speed") ?? 1);
const sendCode = process.env.SIM_SEND_CODE === "1" || process.argv.includes("--send-code");

startSimServer({
  port,
  host,
  speed,
  verbose: process.env.SIM_QUIET !== "1",
  sendCode,
  announceCodes: true,
  demo: true,
}).then((sim) => {
  console.log(
    `The app is served at ${sim.origin}/ (simulated ordering server, tiles and geocoder included).`,
  );
  if (speed !== 1) console.log(`The simulated clock runs at ${speed} times real time.`);
  console.log("Controls are under /__sim/ (see devserver/README.md). Press Ctrl+C to stop.");
});
