// `npm start`: the simulated ordering server with the built app package.

import { startSimServer } from "./server";

const port = Number(process.env.PORT ?? process.argv.find((a) => a.startsWith("--port="))?.slice(7) ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

startSimServer({ port, host, verbose: process.env.SIM_QUIET !== "1" }).then((sim) => {
  console.log(
    `The app is served at ${sim.origin}/ (simulated ordering server, tiles and geocoder included).`,
  );
  console.log("Press Ctrl+C to stop.");
});
