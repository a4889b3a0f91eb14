#!/usr/bin/env bash
# Compiles the Android app's plain Java (the files that import nothing of Android, AndroidX or
# Capacitor) with its JUnit 5 tests, and runs them. Fails when a test fails or none ran.
set -euo pipefail
cd "$(dirname "$0")/.."
jars=/usr/share/java
for jar in junit-platform-console-standalone junit-jupiter-api junit-jupiter-params com.android.json; do
  if [ ! -f "$jars/$jar.jar" ]; then
    echo "test:jvm: $jars/$jar.jar is missing; run scripts/install-jvm.sh" >&2
    exit 1
  fi
done
main=android/app/src/main/java
tests=android/app/src/test/java
mapfile -t plain < <(grep -rL --include='*.java' -E '^import (android|androidx|com\.getcapacitor)\.' "$main" | sort)
mapfile -t testFiles < <(find "$tests" -name '*.java' | sort)
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
classpath="$jars/junit-jupiter-api.jar:$jars/junit-jupiter-params.jar:$jars/apiguardian-api.jar:$jars/opentest4j.jar:$jars/com.android.json.jar"
javac -Xlint:all -d "$out" -cp "$classpath" "${plain[@]}" "${testFiles[@]}"
java -jar "$jars/junit-platform-console-standalone.jar" \
  --disable-banner --disable-ansi-colors --fail-if-no-tests --details=summary \
  --class-path "$out:$jars/com.android.json.jar" --scan-class-path "$out"
