#!/usr/bin/env bash
# Installs what the JVM tests of the Android app's plain Java need, from Debian's packages: a JDK,
# JUnit 5, Android's own org.json (the one the app's settings are read with) and RE2/J (the app's
# matcher of the blocked address pattern; Debian's 1.7, the app ships 1.8), unless present.
set -euo pipefail
if command -v javac >/dev/null 2>&1 \
  && [ -f /usr/share/java/junit-platform-console-standalone.jar ] \
  && [ -f /usr/share/java/com.android.json.jar ] \
  && [ -f /usr/share/java/re2j.jar ]; then
  exit 0
fi
sudo=""
[ "$(id -u)" -eq 0 ] || sudo="sudo"
$sudo apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq default-jdk-headless junit5 libandroid-json-java libre2j-java
