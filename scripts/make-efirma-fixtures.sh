#!/usr/bin/env bash
# Generates the e.firma test fixtures with Debian's openssl: a throw-away test CA, SAT-like
# certificates, their private keys encrypted the ways SAT and openssl encrypt them, broken files,
# and the signatures openssl computes for a known text.
#
# The output is committed (src/domain/efirma/fixtures/), so tests never need openssl. Re-running
# makes new keys: every file in the folder is replaced together.
#
# Usage: scripts/make-efirma-fixtures.sh [output-dir]
#        scripts/make-efirma-fixtures.sh --demo [output-dir]
#
# With --demo it makes only the demo e.firma of the backend stand-in's demo employee (María,
# whose RFC the stand-in records): maria.cer and maria.key under dev-backend/demo-efirma/,
# issued by a test CA of its own. Its password is DEMO_EFIRMA.password in
# dev-backend/demo-efirma.ts; keep the two in step.
set -euo pipefail
export LC_ALL=C.UTF-8

root="$(cd "$(dirname "$0")/.." && pwd)"
demo=false
if [ "${1:-}" = "--demo" ]; then
  demo=true
  shift
  out="${1:-$root/dev-backend/demo-efirma}"
else
  out="${1:-$root/src/domain/efirma/fixtures}"
fi
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"
cd "$work"

# Passwords of the fixture keys. The 3DES key has a non-ASCII one: PBKDF2 runs over its UTF-8 bytes.
pass_des3='Contraseña1'
pass_aes='12345678a'

cat >ca.cnf <<'EOF'
[ ca ]
default_ca = test_ca

[ test_ca ]
dir = .
database = index.txt
new_certs_dir = issued
serial = serial
default_md = sha256
policy = any_fields
preserve = yes
unique_subject = no
email_in_dn = yes
string_mask = utf8only
copy_extensions = none

[ any_fields ]
countryName = optional
organizationName = optional
organizationalUnitName = optional
commonName = optional
name = optional
emailAddress = optional
x500UniqueIdentifier = optional
serialNumber = optional

[ req ]
distinguished_name = req_dn
string_mask = utf8only
utf8 = yes
prompt = no

[ req_dn ]
CN = Autoridad de pruebas VILO

[ test_root ]
basicConstraints = critical, CA:true
keyUsage = critical, keyCertSign, cRLSign
subjectKeyIdentifier = hash

# Key usage of an advanced electronic signature (e.firma).
[ efirma ]
basicConstraints = critical, CA:false
keyUsage = critical, digitalSignature, nonRepudiation, dataEncipherment, keyAgreement
extendedKeyUsage = emailProtection, clientAuth
authorityKeyIdentifier = keyid

# Key usage of a digital seal certificate (CSD, for invoicing).
[ seal ]
basicConstraints = critical, CA:false
keyUsage = critical, digitalSignature, nonRepudiation
authorityKeyIdentifier = keyid
EOF

mkdir issued
touch index.txt

openssl genrsa -out ca.pem 2048 2>/dev/null
openssl req -new -x509 -config ca.cnf -key ca.pem -extensions test_root -days 36500 \
  -set_serial 1 -out ca.crt

# SAT writes the certificate number as the ASCII digits of a 20-digit text.
sat_serial() { printf '%s' "$1" | od -An -tx1 | tr -d ' \n'; }

# issue NAME KEY SUBJECT EXTENSIONS START END SERIAL
issue() {
  local name="$1" key="$2" subject="$3" ext="$4" start="$5" end="$6" number="$7"
  sat_serial "$number" >serial
  openssl req -new -config ca.cnf -utf8 -key "$key" -subj "$subject" -out "$name.csr"
  local extargs=()
  if [ -n "$ext" ]; then extargs=(-extensions "$ext"); fi
  openssl ca -batch -config ca.cnf -utf8 -preserveDN -notext -cert ca.crt -keyfile ca.pem \
    "${extargs[@]}" -startdate "$start" -enddate "$end" -in "$name.csr" -out "$name.pem" \
    2>/dev/null
  openssl x509 -in "$name.pem" -outform DER -out "$out/$name.cer"
}

if [ "$demo" = true ]; then
  pass_demo='Vilo.Demo2026'
  openssl genrsa -out maria.pem 2048 2>/dev/null
  openssl pkcs8 -topk8 -in maria.pem -outform DER -out "$out/maria.key" \
    -v2 des3 -v2prf hmacWithSHA1 -passout "pass:$pass_demo"
  issue maria maria.pem \
    '/C=MX/O=MARÍA FERNANDA LÓPEZ HERNÁNDEZ/CN=MARÍA FERNANDA LÓPEZ HERNÁNDEZ/name=MARÍA FERNANDA LÓPEZ HERNÁNDEZ/emailAddress=maria.lopez@example.com/x500UniqueIdentifier=LOHM900412QK7/serialNumber=LOHM900412MNLPRR08' \
    efirma 250101000000Z 491231235959Z 30001000000500004001
  ls -l "$out"
  exit 0
fi

openssl genrsa -out des3.pem 2048 2>/dev/null
openssl genrsa -out aes256.pem 2048 2>/dev/null
openssl genrsa -out aes128.pem 2048 2>/dev/null

# The key in the shape SAT hands out: PBES2, PBKDF2 with HMAC-SHA1, triple DES.
openssl pkcs8 -topk8 -in des3.pem -outform DER -out "$out/efirma-des3.key" \
  -v2 des3 -v2prf hmacWithSHA1 -passout "pass:$pass_des3"
openssl pkcs8 -topk8 -in aes256.pem -outform DER -out "$out/efirma-aes256.key" \
  -v2 aes-256-cbc -v2prf hmacWithSHA256 -passout "pass:$pass_aes"
openssl pkcs8 -topk8 -in aes128.pem -outform DER -out "$out/efirma-aes128.key" \
  -v2 aes-128-cbc -v2prf hmacWithSHA1 -passout "pass:$pass_aes"
# The older scheme (PBES1), which the reader does not accept.
openssl pkcs8 -topk8 -in des3.pem -outform DER -out "$out/pbes1.key" \
  -v1 PBE-SHA1-3DES -passout "pass:$pass_des3"

person='/C=MX/O=JOSÉ MARÍA ÑÚÑEZ PEÑA/CN=JOSÉ MARÍA ÑÚÑEZ PEÑA/name=JOSÉ MARÍA ÑÚÑEZ PEÑA/emailAddress=jose.nunez@example.com/x500UniqueIdentifier=NUPJ800101AB1/serialNumber=NUPJ800101HDFXXX09'

# Valid from 1950 to the end of 2049: both ends are two-digit-year UTCTimes.
issue efirma-des3 des3.pem "$person" efirma 500101000000Z 491231235959Z 30001000000500003416
# No common name, only the name attribute; RFC of a company with its representative, in lower
# case; valid until 2060, written as a GeneralizedTime.
issue efirma-aes256 aes256.pem \
  '/C=MX/name=Ana Lucía Gómez Ruiz/x500UniqueIdentifier= gora790505kt3 \/ GORA790505KT3/serialNumber= \/ GORA790505MDFMZN08' \
  efirma 240101000000Z 20600101000000Z 30001000000500003417
# No RFC at all.
issue efirma-aes128 aes128.pem '/C=MX/CN=PEDRO PÁRAMO' efirma 200101000000Z 400101000000Z \
  30001000000500003418
issue expired des3.pem "$person" efirma 150101000000Z 190101000000Z 30001000000500003419
issue future des3.pem "$person" efirma 450101000000Z 490101000000Z 30001000000500003420
# A seal certificate (the subject names a branch) that has also expired.
issue seal des3.pem \
  '/C=MX/O=ABARROTES LA ESPERANZA SA DE CV/OU=Sucursal Centro/CN=ABARROTES LA ESPERANZA SA DE CV/x500UniqueIdentifier=AES120101AB1 \/ NUPJ800101AB1' \
  seal 120101000000Z 160101000000Z 30001000000500003421
# Without extensions openssl issues a version 1 certificate: no explicit version field.
issue v1 des3.pem "$person" '' 500101000000Z 491231235959Z 30001000000500003422

# Broken files: cut in the middle.
head -c 700 "$out/efirma-des3.cer" >"$out/truncated.cer"
head -c 700 "$out/efirma-des3.key" >"$out/truncated.key"

# A known text (accents, an em dash, an emoji) and the signatures openssl makes of its bytes.
printf 'Contrato individual de trabajo — Cláusula única: el señor Núñez acepta. 🎉\n' >"$out/message.txt"
sign() {
  openssl dgst -sha256 -keyform DER -sign "$out/efirma-$1.key" -passin "pass:$2" \
    -out "$1.sig" "$out/message.txt"
  od -An -tx1 -v "$1.sig" | tr -d ' \n' >"$out/efirma-$1.sig.hex"
}
sign des3 "$pass_des3"
sign aes256 "$pass_aes"
sign aes128 "$pass_aes"

ls -l "$out"
