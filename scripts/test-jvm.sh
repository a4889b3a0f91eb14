#!/usr/bin/env bash
# Compiles the Android page view's rules (the package com.example.site.pageview.rules, plain Java
# that imports nothing of Android, AndroidX or Capacitor, only Android's org.json and RE2/J, which
# the app ships) with their JUnit 5 tests, and runs them.
# Fails when a rule imports the platform, when a test fails or when none ran.
set -euo pipefail
cd "$(dirname "$0")/.."
jars=/usr/share/java
for jar in junit-platform-console-standalone junit-jupiter-api junit-jupiter-params com.android.json re2j; do
  if [ ! -f "$jars/$jar.jar" ]; then
    echo "test:jvm: $jars/$jar.jar is missing; run scripts/install-jvm.sh" >&2
    exit 1
  fi
done
rules=android/app/src/main/java/com/example/site/pageview/rules
tests=android/app/src/test/java
mapfile -t plain < <(find "$rules" -name '*.java' | sort)
platform=$(grep -l -E '^import (android|androidx|com\.getcapacitor)\.' "${plain[@]}" || true)
if [ -n "$platform" ]; then
  echo "test:jvm: the rules must run without Android; these import the platform:" >&2
  echo "$platform" >&2
  exit 1
fi
mapfile -t testFiles < <(find "$tests" -name '*.java' | sort)
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
libraries="$jars/com.android.json.jar:$jars/re2j.jar"
classpath="$jars/junit-jupiter-api.jar:$jars/junit-jupiter-params.jar:$jars/apiguardian-api.jar:$jars/opentest4j.jar:$libraries"
javac -Xlint:all -d "$out" -cp "$classpath" "${plain[@]}" "${testFiles[@]}"
java -jar "$jars/junit-platform-console-standalone.jar" \
  --disable-banner --disable-ansi-colors --fail-if-no-tests --details=summary \
  --class-path "$out:$libraries" --scan-class-path "$out"
