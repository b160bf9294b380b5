import { runProgramProcess } from './program-main';

// `npm start`: the program, with the embedded backend unless a backend is configured.
runProgramProcess().catch((error) => {
  console.error(error);
  process.exit(1);
});
