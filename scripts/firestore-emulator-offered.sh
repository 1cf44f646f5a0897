#!/usr/bin/env bash
# Exits 0 when this machine's package sources offer the Google Cloud CLI's Firestore emulator
# (Debian's apt with Google's repository configured), 1 when they don't. CI and the unit-test
# runner both ask here, so they can't disagree.
# apt-cache's whole answer is read before it is matched: a reader that stops at its first match
# behind a pipe kills apt-cache with SIGPIPE, and under pipefail that reads as "not offered".
set -u
policy=$(apt-cache policy google-cloud-cli-firestore-emulator 2>/dev/null) || exit 1
offered='Candidate: [^( ]'
[[ $policy =~ $offered ]]
