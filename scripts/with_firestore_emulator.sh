#!/usr/bin/env bash
# Runs a command with a Firestore emulator on 127.0.0.1, so the store tests also run against real Firestore:
#   scripts/with_firestore_emulator.sh npx jest src/core/store
# Exports FIRESTORE_EMULATOR_HOST and GCLOUD_PROJECT for the command, stops the emulator afterwards and exits with
# the command's status. Where the emulator is not installed, says so and runs the command alone.
set -uo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

skip() {
  echo "Firestore emulator not installed: the emulator part of the suite was skipped"
  exec "$@"
}

command -v gcloud >/dev/null 2>&1 || skip "$@"
command -v java >/dev/null 2>&1 || skip "$@"
sdk_root="$(gcloud info --format='value(installation.sdk_root)' 2>/dev/null)"
[ -n "$sdk_root" ] && [ -e "$sdk_root/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar" ] || skip "$@"

port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
log="$(mktemp -t firestore-emulator.XXXXXX.log)"

# Its own process group, so stopping it by its id also stops the Java process that gcloud starts.
setsid gcloud emulators firestore start --host-port="127.0.0.1:${port}" --quiet >"$log" 2>&1 &
emulator_pid=$!

stop_emulator() {
  if kill -0 "$emulator_pid" 2>/dev/null; then
    kill -TERM -- "-$emulator_pid" 2>/dev/null
    for _ in $(seq 1 50); do
      kill -0 -- "-$emulator_pid" 2>/dev/null || break
      sleep 0.1
    done
    kill -KILL -- "-$emulator_pid" 2>/dev/null
  fi
  rm -f "$log"
}
trap stop_emulator EXIT
trap 'exit 130' INT TERM

ready=""
for _ in $(seq 1 600); do
  if ! kill -0 "$emulator_pid" 2>/dev/null; then break; fi
  if curl -fsS "http://127.0.0.1:${port}/" >/dev/null 2>&1; then
    ready=1
    break
  fi
  sleep 0.1
done
if [ -z "$ready" ]; then
  echo "The Firestore emulator did not start on 127.0.0.1:${port}; its output:" >&2
  cat "$log" >&2
  exit 1
fi
echo "Firestore emulator running on 127.0.0.1:${port}"

export FIRESTORE_EMULATOR_HOST="127.0.0.1:${port}"
export GCLOUD_PROJECT="${GCLOUD_PROJECT:-demo-ondari}"
"$@"
status=$?
exit "$status"
